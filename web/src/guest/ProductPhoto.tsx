import { UtensilsCrossed } from 'lucide-react';
import { useState } from 'react';

interface Props {
  url: string | null | undefined;
  className: string;
}

/** The product's photo, or a quiet tile when it has none or it fails to load. */
export function ProductPhoto({ url, className }: Props) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <span className={`${className} guest-photo-placeholder`} aria-hidden="true">
        <UtensilsCrossed size={28} strokeWidth={1.6} />
      </span>
    );
  }
  return <img className={className} src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}
