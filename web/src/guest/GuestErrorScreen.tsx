import { CircleAlert, WifiOff } from 'lucide-react';
import { NO_CONNECTION } from '../api/errors';

/** A failed read fills the screen until a read succeeds again. */
export function GuestErrorScreen({ text }: { text: string }) {
  const Icon = text === NO_CONNECTION ? WifiOff : CircleAlert;
  return (
    <div className="guest-error" role="alert">
      <span className="guest-error-icon">
        <Icon aria-hidden="true" size={36} />
      </span>
      <p>{text}</p>
    </div>
  );
}
