import { CASH_METHOD, formatMoney, fromCents, type PayBody, type PaymentMethod } from '@tavelo/contract';
import { invalid } from '../refusal';
import { readCents } from './amounts';

export interface PaymentLineCents {
  method: PaymentMethod;
  cents: number;
}

export interface Settled {
  paidCents: number;
  changeCents: number;
}

/** The lines as sent, each a positive amount with at most two decimals; read before any lock is taken. */
export function readPaymentLines(body: PayBody): PaymentLineCents[] {
  return body.payments.map((line, index) => ({
    method: line.method,
    cents: readCents(line.amount, `O valor do pagamento ${index + 1} (${line.method})`, { positive: true }),
  }));
}

/**
 * The lines must cover the total to the cent; what goes beyond it is change, and only
 * cash can give change, so the excess may not be larger than the cash handed over. A bill
 * of R$ 0,00 (a courtesy) is settled with no lines at all.
 */
export function settle(lines: readonly PaymentLineCents[], totalCents: number): Settled {
  if (lines.length === 0 && totalCents > 0) throw invalid('Informe ao menos uma forma de pagamento.');
  const paidCents = lines.reduce((sum, l) => sum + l.cents, 0);
  if (paidCents < totalCents) {
    throw invalid(
      `Os pagamentos somam ${formatMoney(fromCents(paidCents))} e não cobrem o total da conta, ${formatMoney(fromCents(totalCents))}. Falta pagar ${formatMoney(fromCents(totalCents - paidCents))}.`,
    );
  }
  const changeCents = paidCents - totalCents;
  const cashCents = lines.filter((l) => l.method === CASH_METHOD).reduce((sum, l) => sum + l.cents, 0);
  if (changeCents > cashCents) {
    throw invalid(
      `Só o pagamento em dinheiro pode dar troco: os pagamentos passam do total em ${formatMoney(fromCents(changeCents))}, mais que os ${formatMoney(fromCents(cashCents))} em dinheiro.`,
    );
  }
  return { paidCents, changeCents };
}
