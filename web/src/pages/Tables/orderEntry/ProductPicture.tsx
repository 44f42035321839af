import { imageAt, imageSrcSet } from '@tavelo/contract';
import { useState } from 'react';

/**
 * The product's photo, fetched only when scrolled into view, at the copy its box needs;
 * "🍽️" without one or when it fails.
 */
export function ProductPicture({ src, className, sizes = '160px' }: { src?: string | null; className: string; sizes?: string }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span className={`${className} product-placeholder`} aria-hidden="true">
        🍽️
      </span>
    );
  }
  return <img className={className} src={imageAt(src, 160)} srcSet={imageSrcSet(src, [160, 320])} sizes={sizes} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />;
}
