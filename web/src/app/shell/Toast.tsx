import { CircleCheck } from 'lucide-react';

/** The live region stays in place so each new text is announced; the box shows only with a text. */
export function Toast({ text }: { text: string }) {
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {text && (
        <div className="toast">
          <CircleCheck aria-hidden="true" size={20} />
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}
