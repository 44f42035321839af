import { QUANTITY_SCALE } from './ingredients';

const format = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: QUANTITY_SCALE });

/** A quantity as people read it in Brazil: 2.5 → "2,5", 0.125 → "0,125", 1500 → "1.500". */
export function formatQuantity(value: number | null | undefined): string {
  return format.format(typeof value === 'number' && Number.isFinite(value) ? value : 0);
}
