/** Where our pictures are served; an address names its content, so it never changes. */
export const IMAGE_PATH = '/api/images/';

/** The widths a picture is served at besides its own (`?w=`); never wider than the picture. */
export const IMAGE_WIDTHS = [160, 320, 640, 960, 1280] as const;
export type ImageWidth = (typeof IMAGE_WIDTHS)[number];

/** The fixed width that serves a wish for `w` pixels: the first that covers it, or the widest. */
export function widthFor(w: number): ImageWidth {
  return IMAGE_WIDTHS.find((width) => width >= w) ?? 1280;
}

/** 5 MB, as people count it. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024;

const ADDRESS = /^\/api\/images\/([0-9a-f]{32})$/;

/** The key of one of our picture addresses, or null for anything else. */
export function imageKeyOf(url: string | null | undefined): string | null {
  return ADDRESS.exec(url ?? '')?.[1] ?? null;
}

export function imageAddress(key: string): string {
  return `${IMAGE_PATH}${key}`;
}

/** The address at a width; an address that is not ours is left as it is. */
export function imageAt(url: string, width: ImageWidth): string {
  return imageKeyOf(url) ? `${url}?w=${width}` : url;
}

/** A `srcset` of our address at the given widths; undefined for any other address. */
export function imageSrcSet(url: string | null | undefined, widths: readonly ImageWidth[]): string | undefined {
  if (!url || !imageKeyOf(url)) return undefined;
  return widths.map((w) => `${url}?w=${w} ${w}w`).join(', ');
}
