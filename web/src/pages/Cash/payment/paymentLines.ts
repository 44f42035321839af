import type { PaymentMethod } from '@tavelo/contract';
import { decimalText } from '../../../ui/DecimalField';
import { isPositiveAmount } from '../cashMath';

/** One payment as sent: the amount is the field's decimal text with a point, e.g. "45.90". */
export interface PaymentEntry {
  method: PaymentMethod;
  amount: string;
}

export interface PaymentLine extends PaymentEntry {
  /** Stable identity for the list while lines come and go. */
  key: number;
}

let lastKey = 0;

export function paymentLine(method: PaymentMethod, amount: string): PaymentLine {
  lastKey += 1;
  return { key: lastKey, method, amount };
}

/** What is sent: the lines whose amount reads above 0, in order, as typed ("45,90" goes as "45.90"). */
export function paymentsToSend(lines: readonly PaymentLine[]): PaymentEntry[] {
  return lines.filter((line) => isPositiveAmount(line.amount)).map(({ method, amount }) => ({ method, amount: decimalText(amount) }));
}
