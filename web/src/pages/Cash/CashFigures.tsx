/*
 * Turns the register and the open bills into four labelled, already formatted texts, then renders
 * them with one shared markup. It keeps no state, so the figures follow the props.
 */
import type { CashRegister, Table } from '@tavelo/contract';
import { formatMoney } from '../../ui/formatMoney';
import { sumReais } from './cashMath';

/** The shift and the open bills at a glance. */
export function CashFigures({ register, openBills }: { register: CashRegister | null; openBills: readonly Table[] }) {
  // Without a register both shift figures show zero. A table without a bill still counts in
  // "Contas aguardando" but adds 0 to the total: bills of 50 and 30.5 plus one missing give 3 and
  // 80.50.
  const figures = [
    { label: 'Vendas do turno', value: formatMoney(register?.sales ?? 0) },
    { label: 'Dinheiro esperado', value: formatMoney(register?.expectedCash ?? 0) },
    { label: 'Contas aguardando', value: String(openBills.length) },
    { label: 'Total em aberto', value: formatMoney(sumReais(openBills.map((table) => table.bill?.total))) },
  ];
  return (
    <div className="cash-figures">
      {figures.map((figure) => (
        <div key={figure.label} className="cash-figure" role="group" aria-label={figure.label}>
          <span className="cash-figure-label">{figure.label}</span>
          <strong className="cash-figure-value tabular">{figure.value}</strong>
        </div>
      ))}
    </div>
  );
}
