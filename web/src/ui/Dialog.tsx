import { X } from 'lucide-react';
import { useId, useRef, type ReactNode } from 'react';
import { Modal } from './Modal';
import './styles/dialog.css';

export interface DialogProps {
  title: string;
  /** The small line over the title. */
  caption?: string;
  onClose: () => void;
  children: ReactNode;
  size?: 'sm' | 'md' | 'lg';
  className?: string;
  /** False where a stray tap must not throw away what is being entered: only "×" and Escape close. */
  closeOnBackdrop?: boolean;
}

/**
 * A modal over the page, a bottom sheet on phones. Named by its title; "×", a tap on the
 * backdrop and Escape close it; the focus stays inside while it is open and goes back
 * where it was when it closes.
 */
export function Dialog({ title, caption, onClose, children, size = 'md', className, closeOnBackdrop = true }: DialogProps) {
  const titleId = `${useId()}-title`;
  const panel = useRef<HTMLDivElement>(null);

  return (
    <Modal labelledBy={titleId} onClose={onClose} closeOnBackdrop={closeOnBackdrop} className="dialog-backdrop" initialFocus={panel}>
      <div ref={panel} className={`dialog dialog-${size}${className ? ` ${className}` : ''}`} tabIndex={-1}>
        <header className="dialog-head">
          <div className="dialog-heading">
            {caption && <p className="dialog-caption">{caption}</p>}
            <h2 id={titleId} className="dialog-title">
              {title}
            </h2>
          </div>
          <button type="button" className="icon-button dialog-close" aria-label="Fechar" onClick={onClose}>
            <X aria-hidden="true" size={22} />
          </button>
        </header>
        <div className="dialog-body">{children}</div>
      </div>
    </Modal>
  );
}
