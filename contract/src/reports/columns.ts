/** How a column's values read: the table and the CSV format each kind the same way. */
export type ColumnKind = 'text' | 'count' | 'money' | 'quantity' | 'period' | 'time';

export type ReportName = 'sales' | 'products' | 'categories' | 'waiters' | 'payments' | 'orders' | 'stock';

/** Column headers by field, for the detail table and the CSV header row. */
export const REPORT_LABELS: Readonly<Record<string, string>> = {
  periodo: 'Período',
  vendas: 'Vendas',
  subtotal: 'Subtotal',
  descontos: 'Descontos',
  total: 'Total',
  product_name: 'Produto',
  pedidos: 'Pedidos',
  quantidade: 'Quantidade',
  receita: 'Receita',
  categoria: 'Categoria',
  produtos: 'Produtos',
  garcom: 'Garçom',
  contas: 'Contas',
  taxaServico: 'Taxa de serviço',
  comissao: 'Comissão',
  method: 'Pagamento',
  transacoes: 'Transações',
  id: 'Conta',
  mesa: 'Mesa',
  discount_amount: 'Desconto',
  service_charge_amount: 'Taxa',
  created_at: 'Data',
  ingrediente: 'Ingrediente',
  unidade: 'Unidade',
  tipo: 'Movimento',
  movimentos: 'Movimentos',
  saldo_liquido: 'Saldo líquido',
};

/** A field's header: its label, or its name with the underscores as spaces. */
export function columnLabel(field: string): string {
  return REPORT_LABELS[field] ?? field.replace(/_/g, ' ');
}

/**
 * The kind of every column of each report. `vendas` is money only among the waiters,
 * where it is their revenue; in the sales rows it counts bills.
 */
export const REPORT_COLUMNS: Readonly<Record<ReportName, Readonly<Record<string, ColumnKind>>>> = {
  sales: { periodo: 'period', vendas: 'count', subtotal: 'money', descontos: 'money', taxaServico: 'money', total: 'money' },
  products: { product_name: 'text', categoria: 'text', quantidade: 'count', pedidos: 'count', receita: 'money' },
  categories: { categoria: 'text', produtos: 'count', quantidade: 'count', receita: 'money' },
  waiters: { garcom: 'text', contas: 'count', vendas: 'money', taxaServico: 'money', comissao: 'money' },
  payments: { method: 'text', transacoes: 'count', total: 'money' },
  orders: {
    id: 'count',
    mesa: 'count',
    garcom: 'text',
    subtotal: 'money',
    discount_amount: 'money',
    service_charge_amount: 'money',
    total: 'money',
    method: 'text',
    created_at: 'time',
  },
  stock: { ingrediente: 'text', unidade: 'text', tipo: 'text', movimentos: 'count', saldo_liquido: 'quantity' },
};

export function columnKind(report: ReportName, field: string): ColumnKind {
  return REPORT_COLUMNS[report][field] ?? 'text';
}
