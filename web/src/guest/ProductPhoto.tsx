import { imageAt, imageSrcSet } from '@tavelo/contract';
import { UtensilsCrossed } from 'lucide-react';
import { useState } from 'react';

interface Props {
  url: string | null | undefined;
  className: string;
  /** How wide the photo shows, so the phone fetches the copy that fits: half the screen in the grid. */
  sizes?: string;
  /** On the first screen: fetched at once instead of when scrolled near. */
  eager?: boolean;
}

/** The product's photo, or a quiet tile when it has none or it fails to load. */
export function ProductPhoto({ url, className, sizes = '(min-width: 760px) 190px, 50vw', eager = false }: Props) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) {
    return (
      <span className={`${className} guest-photo-placeholder`} aria-hidden="true">
        <UtensilsCrossed size={28} strokeWidth={1.6} />
      </span>
    );
  }
  return (
    <img
      className={className}
      src={imageAt(url, 320)}
      srcSet={imageSrcSet(url, [320, 640])}
      sizes={sizes}
      alt=""
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
