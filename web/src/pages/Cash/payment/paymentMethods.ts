import { PAYMENT_METHODS, type PaymentMethod } from '@tavelo/contract';
import { Banknote, CreditCard, QrCode, Ticket, WalletCards, type LucideIcon } from 'lucide-react';

export const METHOD_ICONS: Record<PaymentMethod, LucideIcon> = {
  DINHEIRO: Banknote,
  PIX: QrCode,
  CRÉDITO: CreditCard,
  DÉBITO: WalletCards,
  VOUCHER: Ticket,
};

/** The methods of "RECEBER TUDO COM": all but the voucher. */
export const QUICK_METHODS = PAYMENT_METHODS.filter((method) => method !== 'VOUCHER');
