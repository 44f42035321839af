import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ToolSpec } from '../conversation';
import { floorNow } from './floor';
import type { ToolScope } from './period';
import { paymentsByMethod, productRanking, salesOfPeriod } from './sales';
import { bookingsOfDay, waiterFigures } from './team';

/** A read-only function over this restaurant's data; it can change nothing. */
export interface Tool extends ToolSpec {
  run(db: Kysely<DB>, scope: ToolScope, args: Record<string, unknown>): Promise<unknown>;
}

const period = {
  de: { type: 'string', description: 'Primeiro dia, AAAA-MM-DD, no fuso do restaurante. Padrão: hoje.' },
  ate: { type: 'string', description: 'Último dia (incluído), AAAA-MM-DD. Padrão: o mesmo que "de".' },
};

export const TOOLS: readonly Tool[] = [
  {
    name: 'vendas_do_periodo',
    description: 'Faturamento (contas pagas), número de contas pagas, ticket médio, descontos, taxa de serviço e pedidos feitos num período.',
    parameters: { type: 'object', properties: period },
    run: salesOfPeriod,
  },
  {
    name: 'ranking_de_produtos',
    description: 'Produtos mais (ou menos) vendidos num período, por unidades, com a receita de cada um.',
    parameters: {
      type: 'object',
      properties: {
        ...period,
        ordem: { type: 'string', enum: ['mais', 'menos'], description: 'mais vendidos (padrão) ou menos vendidos.' },
        limite: { type: 'integer', description: 'Quantos produtos, de 1 a 20. Padrão: 5.' },
      },
    },
    run: productRanking,
  },
  {
    name: 'pagamentos_por_metodo',
    description: 'Quanto entrou por forma de pagamento (dinheiro já sem o troco, PIX, crédito, débito, voucher) num período.',
    parameters: { type: 'object', properties: period },
    run: paymentsByMethod,
  },
  {
    name: 'salao_agora',
    description: 'Mesas ocupadas e livres agora, e pedidos na cozinha (novos, em preparo, prontos para entregar).',
    parameters: { type: 'object', properties: {} },
    run: (db, scope) => floorNow(db, scope),
  },
  {
    name: 'reservas_do_dia',
    description: 'Reservas de um dia (padrão: hoje), por horário, com cliente, pessoas, mesa, situação e observações.',
    parameters: { type: 'object', properties: { data: { type: 'string', description: 'O dia, AAAA-MM-DD. Padrão: hoje.' } } },
    run: bookingsOfDay,
  },
  {
    name: 'desempenho_de_garcom',
    description: 'Números de um garçom nos últimos 30 dias: mesas atendidas, contas fechadas, vendas (R$), ticket médio, taxa de serviço, comissão e cancelamentos pedidos.',
    parameters: { type: 'object', properties: { nome: { type: 'string', description: 'O nome (ou parte do nome) da pessoa.' } }, required: ['nome'] },
    run: waiterFigures,
  },
];

export function findTool(name: string): Tool | undefined {
  return TOOLS.find((tool) => tool.name === name);
}
