import { imageAt, imageSrcSet, type ImageWidth } from '@tavelo/contract';

interface Props {
  url: string;
  alt: string;
  className: string;
  /** The widths the picture is offered at and how wide it shows. */
  widths: readonly ImageWidth[];
  sizes: string;
}

/** A stored picture at the rendition its box needs; a picture just chosen (blob:) as it is. */
export function Picture({ url, alt, className, widths, sizes }: Props) {
  const srcSet = imageSrcSet(url, widths);
  return <img className={className} src={srcSet ? imageAt(url, widths[0] as ImageWidth) : url} srcSet={srcSet} sizes={srcSet ? sizes : undefined} alt={alt} decoding="async" />;
}
