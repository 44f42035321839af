const oneDecimal = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** A change in percent as "+12,4%", "−3,0%" (a true minus sign) or "0,0%"; "—" when there is nothing to compare. */
export function changeText(pct: number | null | undefined): string {
  if (pct === null || pct === undefined || !Number.isFinite(pct)) return '—';
  const text = `${oneDecimal.format(Math.abs(pct))}%`;
  if (Math.abs(pct) < 0.05) return text;
  return pct > 0 ? `+${text}` : `\u2212${text}`;
}
