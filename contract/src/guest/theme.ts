import type { GuestRestaurant } from '../guest';

export const HOUSE_BRAND = '#ea1d2c';
export const HOUSE_SECOND = '#1b1b1b';

export interface GuestTheme {
  brand: string;
  second: string;
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

// Only plain hex colours reach the style sheet: anything else falls back to the house colour.
function colourOr(text: string | null | undefined, fallback: string): string {
  const value = (text ?? '').trim();
  return HEX.test(value) ? value : fallback;
}

export function themeOf(restaurant: Pick<GuestRestaurant, 'brand_color' | 'secondary_color'> | undefined): GuestTheme {
  return {
    brand: colourOr(restaurant?.brand_color, HOUSE_BRAND),
    second: colourOr(restaurant?.secondary_color, HOUSE_SECOND),
  };
}

function rgbOf(hex: string): [number, number, number] {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

function mix([r, g, b]: [number, number, number], toward: number, share: number): string {
  const part = (c: number) => Math.round(c + (toward - c) * share);
  return `rgb(${part(r)}, ${part(g)}, ${part(b)})`;
}

/** Light colours get dark text on them, so a yellow brand stays readable. */
function textOn([r, g, b]: [number, number, number]): string {
  const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  return luminance > 0.62 ? '#1b1b1b' : '#ffffff';
}

/** The custom properties that paint the guest screen and the dialogs over it. */
export function themeProperties({ brand, second }: GuestTheme): Record<string, string> {
  const rgb = rgbOf(brand);
  return {
    '--brand': brand,
    '--brand-hover': mix(rgb, 0, 0.14),
    '--brand-soft': mix(rgb, 255, 0.9),
    '--brand-shadow': `rgba(${rgb.join(', ')}, 0.28)`,
    '--on-brand': textOn(rgb),
    '--second': second,
    '--on-second': textOn(rgbOf(second)),
  };
}
