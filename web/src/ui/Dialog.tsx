import { X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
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

// Open dialogs, newest last: Escape closes only the one on top.
const openDialogs: string[] = [];

/**
 * A modal over the page, a bottom sheet on phones. Named by its title; "×", a tap on the
 * backdrop and Escape close it; focus moves in on opening and back out on closing.
 */
export function Dialog({ title, caption, onClose, children, size = 'md', className, closeOnBackdrop = true }: DialogProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    openDialogs.push(id);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && openDialogs[openDialogs.length - 1] === id) {
        event.stopPropagation();
        close.current();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      openDialogs.splice(openDialogs.indexOf(id), 1);
      if (before?.isConnected) before.focus();
    };
  }, [id]);

  return createPortal(
    <div
      className="dialog-backdrop"
      onClick={(event) => {
        if (closeOnBackdrop && event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        className={`dialog dialog-${size}${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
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
    </div>,
    document.body,
  );
}
