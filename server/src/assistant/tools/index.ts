/*
 * Lists the functions the language model may call and joins each description to the code that runs
 * it. The providers send name, description and parameters; when the model asks for a call, it is
 * found by name and run with the question's scope and the model's arguments. No schema has a
 * restaurant parameter: the restaurant comes from the scope, so the model cannot pick another.
 */
import type { AppContext } from '../../context';
import type { ToolSpec } from '../conversation';
import { floorNow } from './floor';
import type { ToolScope } from './period';
import { billsToPay } from './expenses';
import { productRanking, salesOfPeriod, takingsByMethod } from './sales';
import { stockWatch } from './stock';
import { bookingsOfDay, waiterFigures } from './team';

/** A read-only function over this restaurant's data; it can change nothing. */
export interface Tool extends ToolSpec {
  /**
   * The arguments are what the model sent, not checked against the schema before this call. The
   * result goes back to the model as JSON, so it must be serialisable. A wrong argument is best
   * returned as { erro }, which the model can read and correct; an exception ends the whole
   * question.
   */
  run(ctx: AppContext, scope: ToolScope, args: Record<string, unknown>): Promise<unknown>;
}

/**
 * Neither field is required. The defaults promised in these descriptions are the ones periodOf
 * applies, so they must change together.
 */
const period = {
  de: { type: 'string', description: 'Primeiro dia, AAAA-MM-DD, no fuso do restaurante. Padrão: hoje.' },
  ate: { type: 'string', description: 'Último dia (incluído), AAAA-MM-DD. Padrão: o mesmo que "de".' },
};

/**
 * Names must be unique, because findTool returns the first match. They also appear in the system
 * prompt, and the descriptions are what the model has to choose by.
 */
export const TOOLS: readonly Tool[] = [
  {
    name: 'vendas_do_periodo',
    description: 'Faturamento (contas pagas), número de contas pagas, ticket médio, descontos, taxa de serviço e pedidos feitos num período.',
    parameters: { type: 'object', properties: period },
    run: (ctx, scope, args) => salesOfPeriod(ctx.db, scope, args),
  },
  {
    name: 'ranking_de_produtos',
    description: 'Produtos mais (ou menos) vendidos num período, por receita (e depois unidades), com as unidades e a receita de cada um.',
    parameters: {
      type: 'object',
      properties: {
        ...period,
        ordem: { type: 'string', enum: ['mais', 'menos'], description: 'mais vendidos (padrão) ou menos vendidos.' },
        limite: { type: 'integer', description: 'Quantos produtos, de 1 a 20. Padrão: 5.' },
      },
    },
    // The enum and the range in the schema are hints to the model; productRanking applies its own
    // limits to what arrives.
    run: (ctx, scope, args) => productRanking(ctx.db, scope, args),
  },
  {
    name: 'pagamentos_por_metodo',
    description: 'Quanto entrou por forma de pagamento (dinheiro já sem o troco, PIX, crédito, débito, voucher) num período.',
    parameters: { type: 'object', properties: period },
    run: (ctx, scope, args) => takingsByMethod(ctx.db, scope, args),
  },
  {
    name: 'salao_agora',
    description: 'Mesas ocupadas e livres agora, e pedidos na cozinha (novos, em preparo, prontos para entregar).',
    parameters: { type: 'object', properties: {} },
    // Takes no arguments, so anything the model sends is dropped.
    run: (ctx, scope) => floorNow(ctx.db, scope),
  },
  {
    name: 'reservas_do_dia',
    description: 'Reservas de um dia (padrão: hoje), por horário, com cliente, pessoas, mesa, situação e observações.',
    parameters: { type: 'object', properties: { data: { type: 'string', description: 'O dia, AAAA-MM-DD. Padrão: hoje.' } } },
    run: (ctx, scope, args) => bookingsOfDay(ctx.db, scope, args),
  },
  {
    name: 'desempenho_de_garcom',
    description: 'Números de um garçom nos últimos 30 dias: mesas atendidas, contas fechadas, vendas (R$), ticket médio, taxa de serviço, comissão e cancelamentos pedidos.',
    parameters: { type: 'object', properties: { nome: { type: 'string', description: 'O nome (ou parte do nome) da pessoa.' } }, required: ['nome'] },
    // `required` binds the model only, so `nome` can still be absent from args here.
    run: (ctx, scope, args) => waiterFigures(ctx.db, scope, args),
  },
  {
    name: 'estoque_em_alerta',
    description: 'Ingredientes abaixo do estoque mínimo e lotes que vencem nos próximos dias (já vencidos incluídos).',
    parameters: { type: 'object', properties: { dias: { type: 'integer', description: 'Dias à frente para os vencimentos, de 0 a 60. Padrão: 7.' } } },
    run: stockWatch,
  },
  {
    name: 'contas_a_pagar',
    description: 'Despesas vencidas e não pagas, e as que vencem nos próximos dias.',
    parameters: { type: 'object', properties: { dias: { type: 'integer', description: 'Dias à frente, de 0 a 60. Padrão: 7.' } } },
    // The range and the default in the description repeat the limits coded in billsToPay.
    run: (ctx, scope, args) => billsToPay(ctx.db, scope, args),
  },
];

/**
 * The match is exact, case included. An unknown name gives undefined, which ask reports to the
 * model as a result, so the conversation goes on.
 */
export function findTool(name: string): Tool | undefined {
  return TOOLS.find((tool) => tool.name === name);
}
