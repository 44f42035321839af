import { CircleAlert, Info } from 'lucide-react';
import './styles/notice.css';

/** An error block; draws nothing for an empty text. */
export function ErrorBlock({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className="notice notice-error" role="alert">
      <CircleAlert aria-hidden="true" size={18} />
      <span>{text}</span>
    </div>
  );
}

/** An information block; draws nothing for an empty text. */
export function InfoBlock({ text }: { text: string }) {
  if (!text) return null;
  return (
    <div className="notice notice-info" role="status">
      <Info aria-hidden="true" size={18} />
      <span>{text}</span>
    </div>
  );
}
