/*
 * Fills a restaurant with a menu, its tables and four open visits, all within the caller's
 * transaction. The constants describe the data in readable form: prices as decimal amounts, times
 * as minutes before now, and dishes, options and tables by name or number instead of by id. The
 * step writes the menu first and gets back a lookup from names to row ids, then does the same for
 * the tables by number. The visits come last because their orders are resolved through both
 * lookups, so a name in a visit must match the menu exactly, accents included.
 */
import { toCents, type OrderStatus, type Station } from '@tavelo/contract';
import type { Transaction } from 'kysely';
import { timeText } from '../clock';
import type { DB } from '../db/types';
import { priceLines } from '../orders/pricing';
import { insertOrder } from '../orders/write';
import { newQrToken } from '../tables/qr-token';
import type { DemoStep } from './demo';

/**
 * One choice offered with a dish. `min` and `max` are stored as the selection limits of the group,
 * so a required single choice is written as 1 and 1.
 */
interface DemoGroup {
  name: string;
  required: boolean;
  min: number;
  max: number;
  /**
   * Name and surcharge of each option, 0 when it costs nothing extra. The order in the list
   * becomes the stored position.
   */
  addons: [string, number][];
}

/**
 * `name` doubles as the key by which the visits find the dish, so it has to be unique over the
 * whole menu, not just within its category. Of two equal names, both would be inserted but only
 * the later one could be ordered.
 */
interface DemoProduct {
  name: string;
  price: number;
  /**
   * Promotional price next to the normal one; left out, it is stored as null rather than as 0.
   */
  promo?: number;
  station: Station;
  prep: number;
  description: string;
  featured?: boolean;
  /**
   * A dish marked this way is still inserted, but `demoMenu` leaves it out of the past service,
   * and the visits below don't order it either.
   */
  outOfStock?: boolean;
  groups?: DemoGroup[];
}

/**
 * Shared between dishes only as a description: each dish that lists it gets its own group and
 * option rows, with ids of their own.
 */
const POINT: DemoGroup = { name: 'Ponto da carne', required: true, min: 1, max: 1, addons: [['Mal passada', 0], ['Ao ponto', 0], ['Bem passada', 0]] };
const EXTRAS: DemoGroup = {
  name: 'Adicionais',
  required: false,
  min: 0,
  max: 3,
  addons: [['Bacon', 5], ['Queijo cheddar', 4], ['Ovo', 3], ['Cebola caramelizada', 3.5]],
};
const COMBO_DRINK: DemoGroup = { name: 'Bebida do combo', required: true, min: 1, max: 1, addons: [['Refrigerante lata', 0], ['Suco natural', 3], ['Água mineral', 0]] };
const CRUST: DemoGroup = { name: 'Borda recheada', required: false, min: 0, max: 1, addons: [['Catupiry', 9], ['Cheddar', 9]] };

/**
 * The order here is the order stored: categories are numbered from 0, and the dishes start again
 * from 0 within each category.
 */
const MENU: { category: string; products: DemoProduct[] }[] = [
  {
    category: 'Entradas',
    products: [
      { name: 'Pão de alho', price: 14.9, station: 'Churrasqueira', prep: 8, description: 'Pão de fermentação natural com manteiga de alho e ervas.' },
      { name: 'Bolinho de bacalhau', price: 32.9, station: 'Cozinha', prep: 12, description: 'Seis unidades, com maionese de limão.', featured: true },
      { name: 'Pastel de queijo', price: 24.9, station: 'Cozinha', prep: 10, description: 'Quatro pastéis crocantes de queijo minas.' },
      {
        name: 'Batata frita',
        price: 22.9,
        station: 'Cozinha',
        prep: 10,
        description: 'Porção de batatas rústicas com alecrim.',
        groups: [{ name: 'Molhos', required: false, min: 0, max: 2, addons: [['Cheddar', 4], ['Barbecue', 3], ['Maionese da casa', 0]] }],
      },
      { name: 'Mandioca frita', price: 21.9, station: 'Cozinha', prep: 10, description: 'Mandioca cozida e frita, com sal grosso.' },
      { name: 'Carpaccio', price: 36.9, station: 'Cozinha', prep: 8, description: 'Lâminas de filé, alcaparras, parmesão e rúcula.' },
    ],
  },
  {
    category: 'Pratos principais',
    products: [
      { name: 'Picanha na chapa', price: 89.9, station: 'Churrasqueira', prep: 25, description: 'Picanha fatiada com arroz, farofa e vinagrete.', featured: true, groups: [POINT] },
      { name: 'Filé ao molho madeira', price: 72.9, station: 'Cozinha', prep: 22, description: 'Medalhões de filé mignon com purê de batata.', groups: [POINT] },
      { name: 'Hambúrguer artesanal', price: 38.9, station: 'Churrasqueira', prep: 18, description: 'Blend de 180 g, queijo prato e pão brioche.', groups: [POINT, EXTRAS] },
      { name: 'Feijoada completa', price: 59.9, promo: 49.9, station: 'Cozinha', prep: 15, description: 'Com arroz, couve, farofa, torresmo e laranja.' },
      { name: 'Moqueca de peixe', price: 79.9, station: 'Cozinha', prep: 30, description: 'Peixe branco no leite de coco e dendê, para dois.' },
      { name: 'Frango grelhado', price: 42.9, station: 'Churrasqueira', prep: 18, description: 'Filé de frango com legumes salteados.' },
      { name: 'Risoto de cogumelos', price: 54.9, station: 'Cozinha', prep: 25, description: 'Arbóreo com shiitake, paris e parmesão.' },
      { name: 'Combo executivo', price: 44.9, station: 'Cozinha', prep: 15, description: 'Prato do dia com uma bebida à escolha.', groups: [COMBO_DRINK] },
    ],
  },
  {
    category: 'Pizzas',
    products: [
      { name: 'Pizza margherita', price: 59.9, station: 'Pizzaria', prep: 20, description: 'Molho de tomate, muçarela de búfala e manjericão.', groups: [CRUST] },
      { name: 'Pizza calabresa', price: 62.9, station: 'Pizzaria', prep: 20, description: 'Calabresa fatiada, cebola e azeitonas.', groups: [CRUST] },
      { name: 'Pizza portuguesa', price: 66.9, station: 'Pizzaria', prep: 20, description: 'Presunto, ovos, cebola, ervilha e muçarela.', groups: [CRUST] },
      { name: 'Pizza quatro queijos', price: 68.9, station: 'Pizzaria', prep: 20, description: 'Muçarela, provolone, parmesão e gorgonzola.', featured: true, groups: [CRUST] },
      { name: 'Pizza frango com catupiry', price: 66.9, station: 'Pizzaria', prep: 20, description: 'Frango desfiado temperado e catupiry.', groups: [CRUST] },
      { name: 'Pizza de chocolate', price: 54.9, station: 'Pizzaria', prep: 15, description: 'Chocolate ao leite com morangos.' },
    ],
  },
  {
    category: 'Bebidas',
    products: [
      { name: 'Refrigerante lata', price: 7.9, station: 'Bar', prep: 1, description: '350 ml.' },
      {
        name: 'Suco natural',
        price: 11.9,
        station: 'Bar',
        prep: 5,
        description: 'Feito na hora, 400 ml.',
        groups: [{ name: 'Sabor', required: true, min: 1, max: 1, addons: [['Laranja', 0], ['Limão', 0], ['Maracujá', 0], ['Abacaxi com hortelã', 1]] }],
      },
      { name: 'Água mineral', price: 5.9, station: 'Bar', prep: 1, description: 'Com ou sem gás, 500 ml.' },
      {
        name: 'Caipirinha',
        price: 24.9,
        station: 'Bar',
        prep: 6,
        description: 'Limão, açúcar e gelo.',
        groups: [{ name: 'Destilado', required: true, min: 1, max: 1, addons: [['Cachaça', 0], ['Vodca', 4], ['Saquê', 5]] }],
      },
      { name: 'Cerveja long neck', price: 13.9, station: 'Bar', prep: 1, description: '355 ml, bem gelada.' },
      { name: 'Chope 500 ml', price: 15.9, station: 'Bar', prep: 2, description: 'Pilsen da casa.', outOfStock: true },
    ],
  },
  {
    category: 'Sobremesas',
    products: [
      { name: 'Pudim de leite', price: 16.9, station: 'Sobremesa', prep: 3, description: 'Receita da casa, com calda de caramelo.' },
      { name: 'Petit gâteau', price: 29.9, station: 'Sobremesa', prep: 12, description: 'Bolinho de chocolate com sorvete de creme.', featured: true },
      { name: 'Brigadeiro de colher', price: 14.9, station: 'Sobremesa', prep: 2, description: 'Chocolate belga e granulado.' },
      {
        name: 'Açaí na tigela',
        price: 24.9,
        station: 'Sobremesa',
        prep: 5,
        description: '400 ml de açaí batido na hora.',
        groups: [{ name: 'Complementos', required: false, min: 0, max: 3, addons: [['Granola', 2], ['Banana', 2], ['Leite condensado', 2.5], ['Paçoca', 2.5]] }],
      },
      { name: 'Mousse de maracujá', price: 15.9, station: 'Sobremesa', prep: 2, description: 'Leve e azedinha.' },
    ],
  },
];

/**
 * Numbers run on across the two sectors: the first list gives 1 to 8, the second 9 to 12. The
 * third entry of the second list, for instance, has i = 2 and becomes table 11 with 6 seats. A new
 * table in the first list therefore needs the offset 9 raised too, or two tables would share a
 * number.
 */
const TABLES: { number: number; sector: string; capacity: number }[] = [
  ...[4, 4, 2, 6, 4, 4, 2, 8].map((capacity, i) => ({ number: i + 1, sector: 'Salão', capacity })),
  ...[4, 4, 6, 2].map((capacity, i) => ({ number: i + 9, sector: 'Varanda', capacity })),
];

/**
 * The add-ons are plain option names, whichever group they belong to. A line with notes but no
 * add-ons needs an empty list in third place, as the Feijoada below has.
 */
type DemoLine = [product: string, quantity: number, addons?: string[], notes?: string];

/**
 * Both ages are counted back from the moment of seeding. An order's age must stay below that of
 * its visit, or it would be placed before the table was opened; on table 2 the orders are 45 and
 * 19 minutes old in a visit of 48.
 */
interface DemoVisit {
  table: number;
  guests: number;
  openedMinutesAgo: number;
  orders: { minutesAgo: number; status: OrderStatus; lines: DemoLine[] }[];
}

// Something in every state, so the floor map and the kitchen show real work at first sight.
const VISITS: DemoVisit[] = [
  {
    table: 2,
    guests: 4,
    openedMinutesAgo: 48,
    orders: [
      { minutesAgo: 45, status: 'DELIVERED', lines: [['Refrigerante lata', 2], ['Bolinho de bacalhau', 1]] },
      { minutesAgo: 19, status: 'PREPARING', lines: [['Picanha na chapa', 1, ['Ao ponto']], ['Hambúrguer artesanal', 1, ['Ao ponto', 'Bacon', 'Ovo'], 'sem picles']] },
    ],
  },
  {
    table: 5,
    guests: 2,
    openedMinutesAgo: 35,
    orders: [{ minutesAgo: 28, status: 'READY', lines: [['Pizza margherita', 1, ['Catupiry']], ['Caipirinha', 2, ['Cachaça']]] }],
  },
  {
    table: 9,
    guests: 3,
    openedMinutesAgo: 10,
    orders: [{ minutesAgo: 4, status: 'NEW', lines: [['Feijoada completa', 2, [], 'uma sem torresmo'], ['Suco natural', 3, ['Laranja']]] }],
  },
  {
    table: 11,
    guests: 6,
    openedMinutesAgo: 70,
    orders: [{ minutesAgo: 62, status: 'DELIVERED', lines: [['Pizza quatro queijos', 2, ['Cheddar']], ['Cerveja long neck', 6], ['Água mineral', 2]] }],
  },
];

/**
 * In milliseconds, the unit of `Date.getTime()`.
 */
const MINUTE = 60_000;

/**
 * Inserts from the top down, because each row needs the id of the one above it: category, product,
 * group, add-on. The ids of products and add-ons are collected on the way and returned by name, so
 * that the visits can order without querying the menu again.
 */
async function seedMenu(trx: Transaction<DB>, restaurantId: number, now: Date) {
  const products = new Map<string, { id: number; addons: Map<string, number> }>();
  for (const [categoryPosition, section] of MENU.entries()) {
    const category = await trx
      .insertInto('categories')
      .values({ restaurant_id: restaurantId, name: section.category, position: categoryPosition, created_at: timeText(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [position, p] of section.products.entries()) {
      const product = await trx
        .insertInto('products')
        .values({
          restaurant_id: restaurantId,
          category_id: category.id,
          name: p.name,
          description: p.description,
          price_cents: toCents(p.price),
          promo_price_cents: p.promo === undefined ? null : toCents(p.promo),
          station: p.station,
          prep_minutes: p.prep,
          featured: p.featured ? 1 : 0,
          out_of_stock: p.outOfStock ? 1 : 0,
          position,
          created_at: timeText(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // One flat map for all groups of the dish, which lets a line name options without their
      // group: the burger finds 'Ao ponto' from one group and 'Bacon' from another. Within a dish,
      // option names must therefore differ across groups. Between dishes they may repeat, as
      // 'Cheddar' does on the fries and the pizzas.
      const addons = new Map<string, number>();
      // A dish without groups skips this loop and keeps an empty add-on map.
      for (const [groupPosition, g] of (p.groups ?? []).entries()) {
        const group = await trx
          .insertInto('addon_groups')
          .values({ restaurant_id: restaurantId, product_id: product.id, name: g.name, required: g.required ? 1 : 0, min_select: g.min, max_select: g.max, position: groupPosition })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const [addonPosition, [name, price]] of g.addons.entries()) {
          const addon = await trx
            .insertInto('addons')
            .values({ restaurant_id: restaurantId, group_id: group.id, name, price_cents: toCents(price), position: addonPosition })
            .returning('id')
            .executeTakeFirstOrThrow();
          addons.set(name, addon.id);
        }
      }
      products.set(p.name, { id: product.id, addons });
    }
  }
  return products;
}

/** The demo menu, the tables of both sectors, and a few visits under way. */
export const floorService: DemoStep = async ({ trx, restaurantId, now }) => {
  // Must come before the visits, which take their product and add-on ids from this result.
  const products = await seedMenu(trx, restaurantId, now);
  const tables = new Map<number, number>();
  for (const t of TABLES) {
    // The spread passes `number`, `sector` and `capacity` on as column names, so the fields of
    // `TABLES` have to keep the names of the columns. Each table draws its own token.
    const row = await trx
      .insertInto('tables')
      .values({ restaurant_id: restaurantId, ...t, qr_token: newQrToken(), created_at: timeText(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    tables.set(t.number, row.id);
  }
  // The users have to be there before this step runs: without a waiter the query throws and
  // nothing further is seeded. The same waiter serves all the visits and places their orders.
  const waiter = await trx.selectFrom('users').select('id').where('restaurant_id', '=', restaurantId).where('role', '=', 'WAITER').executeTakeFirstOrThrow();

  for (const visit of VISITS) {
    // The visits use tables 2, 5, 9 and 11, all of them in `TABLES`, so the fallback isn't reached
    // with this data.
    const tableId = tables.get(visit.table) ?? 0;
    // The demo visits were opened with the customary 10 % service charge.
    const session = await trx
      .insertInto('visits')
      .values({
        restaurant_id: restaurantId,
        table_id: tableId,
        guests: visit.guests,
        waiter_id: waiter.id,
        opened_by: waiter.id,
        opened_at: timeText(now, -visit.openedMinutesAgo * MINUTE),
        service_charge_bp: 1000,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const order of visit.orders) {
      // Turns names into ids. Omitted add-ons and notes become an empty list and an empty text,
      // and a dish name that isn't on the menu stops the seeding with an error that names it.
      const items = order.lines.map(([name, quantity, addons = [], notes = '']) => {
        const product = products.get(name);
        if (!product) throw new Error(`produto de demonstração desconhecido: ${name}`);
        return { productId: product.id, quantity, notes, addons: addons.map((a) => ({ id: product.addons.get(a) ?? 0 })) };
      });
      const at = new Date(now.getTime() - order.minutesAgo * MINUTE);
      // Runs in the same transaction, as the menu rows it prices were inserted there and aren't
      // committed yet.
      const lines = await priceLines(trx, restaurantId, items);
      const { id: orderId } = await insertOrder(trx, { restaurantId, tableId, sessionId: session.id, source: 'STAFF', createdBy: waiter.id, at, lines });
      // Places the ready time at a third of the order's age, rounded down to whole minutes. The
      // order of 45 minutes ago was ready 15 minutes ago, the one of 28 minutes ago 9 minutes ago
      // (28 / 3 = 9.33). New and preparing orders have no ready time.
      const readyAt = order.status === 'READY' || order.status === 'DELIVERED' ? timeText(now, -Math.floor(order.minutesAgo / 3) * MINUTE) : null;
      // `insertOrder` is given no status, so the state wanted for the demo is set afterwards. The
      // last update is the ready time, or the time of placing for an order that isn't ready.
      await trx.updateTable('orders').set({ status: order.status, ready_at: readyAt, updated_at: readyAt ?? timeText(at) }).where('id', '=', orderId).execute();
    }
  }
};
