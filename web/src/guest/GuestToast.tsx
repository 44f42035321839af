import { CircleCheck } from 'lucide-react';

/** The live region stays in place so each new text is announced; the box shows only with a text. */
export function GuestToast({ text }: { text: string }) {
  return (
    <div className="guest-toast-region" role="status" aria-live="polite">
      {text && (
        <div key={text} className="guest-toast">
          <CircleCheck aria-hidden="true" size={20} />
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}
