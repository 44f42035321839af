const brl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/**
 * Reais as BRL in pt-BR ("R$ 1.234,50"). A missing amount shows as zero; the leading
 * minus becomes U+2011 so a negative amount never breaks across lines.
 */
export function formatMoney(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return brl.format(n).replace(/^[-\u2212]/, '\u2011');
}

/** Rounds half away from zero; the one rounding rule for money. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Reais (as they travel) to integer cents (as the server keeps them). */
export function toCents(reais: number): number {
  // toFixed(6) strips binary noise such as 1.005 → 1.00499999 before rounding.
  return roundHalfAwayFromZero(Number((reais * 100).toFixed(6)));
}

export function fromCents(cents: number): number {
  return Number((cents / 100).toFixed(2));
}
