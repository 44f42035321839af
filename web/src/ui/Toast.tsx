import { CircleCheck } from 'lucide-react';
import { createPortal } from 'react-dom';
import { useTopModal } from './modalLayer';
import './styles/toast.css';

/**
 * The live region stays in place so each new text is announced; the box shows only with a
 * text. Staff screens show it at the bottom, the guest menu at the top, clear of its cart bar.
 * While a dialog is open it is drawn inside the dialog, the one part of the page left visible
 * and announced.
 */
export function Toast({ text, placement = 'bottom' }: { text: string; placement?: 'bottom' | 'top' }) {
  const modal = useTopModal();
  const region = (
    <div className={`toast-region toast-region-${placement}`} role="status" aria-live="polite">
      {text && (
        <div key={text} className="toast">
          <CircleCheck aria-hidden="true" size={20} />
          <span>{text}</span>
        </div>
      )}
    </div>
  );
  return modal ? createPortal(region, modal) : region;
}
