import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { enterModal } from './modalLayer';
import './styles/modal.css';

export interface ModalProps {
  /** The id of the element that names the dialog (its heading). */
  labelledBy: string;
  /** Escape, and a tap on the backdrop where allowed. */
  onClose: () => void;
  /** False where a stray tap must not throw away what is being entered. */
  closeOnBackdrop?: boolean;
  /** The layer's own class: its scrim and where the panel sits. */
  className: string;
  /** Receives the focus on opening, so a stray Enter presses nothing. */
  initialFocus: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/**
 * A native modal dialog (`showModal`): the browser traps the focus inside, makes the page
 * behind inert and draws it in the top layer, above every stacking context. The layer
 * covers the viewport and draws its own scrim, so a tap beside the panel lands on it.
 */
export function Modal({ labelledBy, onClose, closeOnBackdrop = true, className, initialFocus, children }: ModalProps) {
  const layer = useRef<HTMLDialogElement>(null);
  const close = useRef(onClose);
  // Set while the dialog is taken away by us, so its own "close" event is not taken for a request.
  const leaving = useRef(false);
  useEffect(() => {
    close.current = onClose;
  });

  useLayoutEffect(() => {
    const dialog = layer.current;
    if (!dialog) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    leaving.current = false;
    if (!dialog.open) dialog.showModal();
    initialFocus.current?.focus();
    const leave = enterModal(dialog);
    return () => {
      leaving.current = true;
      leave();
      if (dialog.open) dialog.close();
      if (before?.isConnected) before.focus();
    };
  }, [initialFocus]);

  return createPortal(
    <dialog
      ref={layer}
      className={`modal-layer ${className}`}
      aria-labelledby={labelledBy}
      aria-modal="true"
      onCancel={(event) => {
        // Escape asks; the owner decides by taking the dialog away.
        event.preventDefault();
        close.current();
      }}
      onClose={() => {
        // The browser may close a dialog on its own after repeated requests.
        if (!leaving.current) close.current();
      }}
      onClick={(event) => {
        if (closeOnBackdrop && event.target === event.currentTarget) close.current();
      }}
    >
      {children}
    </dialog>,
    document.body,
  );
}
