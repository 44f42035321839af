import { ArrowRight } from 'lucide-react';
import { Spinner } from '../../ui/Spinner';

interface Props {
  label: string;
  disabled?: boolean;
  busy?: boolean;
  arrow?: boolean;
}

/** The main button of a step: a spinner while busy, the arrow where the step has one. */
export function SubmitButton({ label, disabled = false, busy = false, arrow = false }: Props) {
  return (
    <button type="submit" className="btn btn-primary btn-block" disabled={disabled || busy} aria-busy={busy || undefined}>
      {busy ? (
        <Spinner label={label} />
      ) : (
        <>
          {label}
          {arrow && <ArrowRight aria-hidden="true" size={20} />}
        </>
      )}
    </button>
  );
}
