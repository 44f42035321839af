import { useState } from 'react';

/** The product's photo, fetched only when scrolled into view; "🍽️" without one or when it fails. */
export function ProductPicture({ src, className }: { src?: string | null; className: string }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span className={`${className} product-placeholder`} aria-hidden="true">
        🍽️
      </span>
    );
  }
  return <img className={className} src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}
