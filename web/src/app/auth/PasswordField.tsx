/*
 * Renders a labelled password input whose text and visibility are both held by the parent, so the
 * toggle only reports a press.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useId } from 'react';

interface Props {
  label: string;
  value: string;
  onChange: (value: string) => void;
  visible: boolean;
  onToggle: () => void;
  autoComplete: string;
}

/** A password field with the button that shows or hides what was typed. */
export function PasswordField({ label, value, onChange, visible, onToggle, autoComplete }: Props) {
  const id = useId();
  // The toggle is `type="button"`, since a button without a type would submit the form around it;
  // its label and icon tell what the next press does.
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <div className="input-with-button">
        <input
          id={id}
          className="input"
          type={visible ? 'text' : 'password'}
          autoComplete={autoComplete}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <button type="button" className="icon-button" aria-label={visible ? 'Ocultar senha' : 'Mostrar senha'} onClick={onToggle}>
          {visible ? <EyeOff aria-hidden="true" size={20} /> : <Eye aria-hidden="true" size={20} />}
        </button>
      </div>
    </div>
  );
}
