import { addDays, localDate } from '@tavelo/contract';
import { timeText } from '../clock';
import { raiseNotification } from '../notifications/raise';
import { placePurchaseOrder } from '../purchasing/orders';
import { receiveIntoStock } from '../purchasing/receive';
import { addIngredient, nameKey, type Author } from '../stock/ingredients';
import { move, withIngredients, type StockChange } from '../stock/ledger';
import { consumeOrderStock } from '../stock/sale';
import { restaurantZone } from '../zone';
import type { DemoStep } from './demo';

type DemoIngredient = [name: string, unit: string, min: number, cost: number, stock: number];

// Stock for well over a week of full houses, so the demo never runs short while it is tried.
const INGREDIENTS: DemoIngredient[] = [
  ['Picanha', 'kg', 20, 79.9, 450],
  ['Filé mignon', 'kg', 15, 89.9, 350],
  ['Blend bovino', 'kg', 10, 42, 250],
  ['Pão brioche', 'un', 60, 2.5, 1500],
  ['Queijo prato', 'kg', 4, 48, 60],
  ['Feijão preto', 'kg', 15, 9.5, 300],
  ['Carnes da feijoada', 'kg', 15, 36, 400],
  ['Arroz branco', 'kg', 30, 6.2, 900],
  ['Farofa da casa', 'kg', 5, 18, 120],
  ['Peixe branco', 'kg', 15, 59.9, 500],
  ['Leite de coco', 'l', 8, 14, 250],
  ['Peito de frango', 'kg', 15, 22.9, 400],
  ['Legumes da estação', 'kg', 10, 12, 300],
  ['Arroz arbóreo', 'kg', 6, 34, 150],
  ['Cogumelos', 'kg', 5, 55, 120],
  ['Parmesão', 'kg', 3, 89, 50],
  ['Batata', 'kg', 20, 5.9, 600],
  ['Creme de leite', 'l', 6, 18, 80],
  // Below its minimum on purpose, and in no recipe, so no order ever runs short of it.
  ['Azeite extravirgem', 'l', 5, 42, 2],
];

/** Per unit sold, in each ingredient's unit. */
const RECIPES: Record<string, [ingredient: string, quantity: number][]> = {
  'Picanha na chapa': [['Picanha', 0.3], ['Arroz branco', 0.15], ['Farofa da casa', 0.05]],
  'Filé ao molho madeira': [['Filé mignon', 0.25], ['Batata', 0.2], ['Creme de leite', 0.05]],
  'Hambúrguer artesanal': [['Blend bovino', 0.18], ['Pão brioche', 1], ['Queijo prato', 0.03]],
  'Feijoada completa': [['Feijão preto', 0.12], ['Carnes da feijoada', 0.25], ['Arroz branco', 0.15], ['Farofa da casa', 0.04]],
  'Moqueca de peixe': [['Peixe branco', 0.45], ['Leite de coco', 0.2], ['Arroz branco', 0.2]],
  'Frango grelhado': [['Peito de frango', 0.22], ['Legumes da estação', 0.15]],
  'Risoto de cogumelos': [['Arroz arbóreo', 0.12], ['Cogumelos', 0.1], ['Parmesão', 0.02], ['Creme de leite', 0.04]],
};

const milli = (quantity: number) => Math.round(quantity * 1000);
const cents = (reais: number) => Math.round(reais * 100);

/**
 * The stock room: ingredients and their history, one below its minimum and a batch that
 * expires in three days; technical sheets for the main dishes; two suppliers with a
 * received and an open purchase; and the stock the orders under way have consumed.
 */
export const stockRoom: DemoStep = async ({ trx, restaurantId, now }) => {
  const change: StockChange = { trx, now, restaurantId, notify: (n) => raiseNotification(trx, { ...n, restaurantId, at: now }) };
  const clerk = await trx.selectFrom('users').select(['id', 'name']).where('restaurant_id', '=', restaurantId).where('role', '=', 'STOCK').executeTakeFirstOrThrow();
  const by: Author = { userId: clerk.id, userName: clerk.name };

  const ids = new Map<string, number>();
  for (const [name, unit, min, cost, stock] of INGREDIENTS) {
    const row = await addIngredient(change, by, { name, unit, minMilli: milli(min), costCents: cents(cost), initialMilli: milli(stock) });
    ids.set(nameKey(name), row.id);
  }
  const idOf = (name: string) => ids.get(nameKey(name)) ?? 0;

  const zone = await restaurantZone(trx, restaurantId);
  await withIngredients(change, [idOf('Creme de leite'), idOf('Batata')], async (held) => {
    await move(change, held.get(idOf('Creme de leite'))!, {
      type: 'IN',
      quantityMilli: milli(12),
      reason: 'Reposição do laticínio',
      ...by,
      expiresOn: addDays(localDate(now, zone), 3),
    });
    await move(change, held.get(idOf('Batata'))!, { type: 'LOSS', quantityMilli: -milli(4.5), reason: 'Batatas brotadas', ...by });
  });

  const products = await trx.selectFrom('products').select(['id', 'name']).where('restaurant_id', '=', restaurantId).execute();
  for (const [product, lines] of Object.entries(RECIPES)) {
    const productId = products.find((p) => p.name === product)?.id;
    if (productId === undefined) throw new Error(`produto de demonstração sem ficha técnica: ${product}`);
    await trx
      .insertInto('recipe_items')
      .values(lines.map(([ingredient, quantity]) => ({ restaurant_id: restaurantId, product_id: productId, ingredient_id: idOf(ingredient), quantity_milli: milli(quantity) })))
      .execute();
  }

  const supplier = async (values: { name: string; phone: string; email: string }) =>
    (await trx.insertInto('suppliers').values({ restaurant_id: restaurantId, ...values, created_at: timeText(now) }).returning('id').executeTakeFirstOrThrow()).id;
  const butcher = await supplier({ name: 'Frigorífico Boi Gordo', phone: '(11) 3456-7800', email: 'pedidos@boigordo.com.br' });
  const greens = await supplier({ name: 'Hortifruti Boa Safra', phone: '(11) 98765-4321', email: '' });
  const received = await placePurchaseOrder(
    trx,
    restaurantId,
    by,
    butcher,
    [
      { ingredientId: idOf('Picanha'), milli: milli(30), cents: cents(74.5) },
      { ingredientId: idOf('Filé mignon'), milli: milli(20), cents: cents(86) },
    ],
    new Date(now.getTime() - 2 * 86_400_000),
  );
  await receiveIntoStock(change, by, received.id);
  await placePurchaseOrder(
    trx,
    restaurantId,
    by,
    greens,
    [
      { ingredientId: idOf('Batata'), milli: milli(50), cents: cents(5.4) },
      { ingredientId: idOf('Cogumelos'), milli: milli(8), cents: cents(52) },
      { ingredientId: idOf('Legumes da estação'), milli: milli(25), cents: cents(11) },
    ],
    now,
  );

  const orders = await trx.selectFrom('orders').select('id').where('restaurant_id', '=', restaurantId).orderBy('id').execute();
  for (const order of orders) await consumeOrderStock(change, order.id);
};
