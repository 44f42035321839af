/** "#" and six hexadecimal digits, in either case. */
export const isColour = (text: string) => /^#[0-9a-f]{6}$/i.test(text);

export const COLOUR_FORMAT = 'As cores precisam estar no formato #rrggbb.';

/** The letter of the preview's logo tile; a fork-and-knife sign while the name is empty. */
export function initialOf(name: string): string {
  return ([...name.trim()][0] ?? '').toUpperCase() || '🍽';
}
