import { Type, type Static } from '@sinclair/typebox';

/**
 * The rows of each report, flat, in the order their columns are shown. Money in reais;
 * "what was sold" is always what was paid: the bills settled in the period.
 */
export const SalesRowRecord = Type.Object({
  /** Day: YYYY-MM-DD; week: "DD/MM–DD/MM" (en dash); month: "MM/YYYY". */
  periodo: Type.String(),
  /** Bills paid. */
  vendas: Type.Integer(),
  subtotal: Type.Number(),
  descontos: Type.Number(),
  taxaServico: Type.Number(),
  total: Type.Number(),
});
export type SalesRow = Static<typeof SalesRowRecord>;

export const ProductRowRecord = Type.Object({
  product_name: Type.String(),
  categoria: Type.String(),
  quantidade: Type.Integer(),
  /** Orders that had the product. */
  pedidos: Type.Integer(),
  /** Lines at the prices charged, add-ons included, before the bill's discounts. */
  receita: Type.Number(),
});
export type ProductRow = Static<typeof ProductRowRecord>;

export const CategoryRowRecord = Type.Object({
  categoria: Type.String(),
  /** Distinct products sold. */
  produtos: Type.Integer(),
  quantidade: Type.Integer(),
  receita: Type.Number(),
});
export type CategoryRow = Static<typeof CategoryRowRecord>;

export const WaiterRowRecord = Type.Object({
  garcom: Type.String(),
  contas: Type.Integer(),
  /** Revenue of the waiter's bills: subtotal less discounts (the service charge is beside it). */
  vendas: Type.Number(),
  taxaServico: Type.Number(),
  /** The waiter's commission percentage of `vendas`. */
  comissao: Type.Number(),
});
export type WaiterRow = Static<typeof WaiterRowRecord>;

export const PaymentRowRecord = Type.Object({
  method: Type.String(),
  transacoes: Type.Integer(),
  /** Cash net of the change given back, so the methods add up to the bills' totals. */
  total: Type.Number(),
});
export type PaymentRow = Static<typeof PaymentRowRecord>;

export const OrderRowRecord = Type.Object({
  /** The settled bill. */
  id: Type.Integer(),
  mesa: Type.Integer(),
  garcom: Type.String(),
  subtotal: Type.Number(),
  discount_amount: Type.Number(),
  service_charge_amount: Type.Number(),
  total: Type.Number(),
  /** The methods used, as "PIX + DINHEIRO". */
  method: Type.String(),
  /** When it was paid, UTC without a zone. */
  created_at: Type.String(),
});
export type OrderRow = Static<typeof OrderRowRecord>;

export const StockRowRecord = Type.Object({
  ingrediente: Type.String(),
  unidade: Type.String(),
  tipo: Type.String(),
  movimentos: Type.Integer(),
  /** Signed sum of the movements' quantities, in the ingredient's unit. */
  saldo_liquido: Type.Number(),
});
export type StockRow = Static<typeof StockRowRecord>;
