/** The e-mail pattern of the sign-in and sign-up screens: nothing trimmed, no blank anywhere. */
export const EMAIL_PATTERN = /^\S+@\S+\.\S+$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'A senha precisa ter ao menos 6 caracteres.';

/** A promotional price is set when present, 0 included (a free item on promotion). */
export function hasPromoPrice(promo: number | null | undefined): promo is number {
  return promo !== null && promo !== undefined;
}

/** The price charged per unit, in whatever unit both are given: the promotional one when set. */
export function chargedPrice(price: number, promo: number | null | undefined): number {
  return hasPromoPrice(promo) ? promo : price;
}

/**
 * The fewest add-ons a group takes: a required group at least one even when its minimum
 * says 0; an optional group is never held to its minimum.
 */
export function addonMinimum(group: { required: boolean; min_select: number }): number {
  return group.required ? Math.max(1, group.min_select) : 0;
}
