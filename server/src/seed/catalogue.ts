/*
 * Gives the demo restaurant its look: a picture for each product that has a drawing, two combos
 * with their items, and the logo, cover and colours. The products must already be in the database,
 * because pictures and combo items find them by exact name. Each picture goes from SVG text
 * through sharp to bytes, then through cleaning and storing, and the resulting address is written
 * to its row. All writes go through the step's own trx.
 */
import { toCents } from '@tavelo/contract';
import sharp from 'sharp';
import { timeText } from '../clock';
import { cleanPicture } from '../images/picture';
import { keepPicture } from '../images/store';
import { coverSvg, dishSvg, logoSvg, type Drawing } from './artwork';
import type { DemoStep } from './demo';

const WOOD: [string, string] = ['#8a5a3b', '#5e3b25'];
const SLATE: [string, string] = ['#4b5563', '#1f2937'];
const LINEN: [string, string] = ['#f3e7d3', '#dcc7a6'];
const TEAL: [string, string] = ['#2f6f6a', '#1c4542'];

/**
 * Shorthand for the tables below; a drawing without a table colour lies on wood.
 */
const d = (dish: Drawing['dish'], main: string, accent: string, table: [string, string] = WOOD): Drawing => ({ dish, main, accent, table });

/** How each demo dish is drawn. */
const DRAWINGS: Record<string, Drawing> = {
  'Pão de alho': d('snack', '#e7c07a', '#3f8f3a'),
  'Bolinho de bacalhau': d('snack', '#c9822f', '#f4e27a', SLATE),
  'Pastel de queijo': d('snack', '#e9b85a', '#f7f1d5', LINEN),
  'Batata frita': d('fries', '#f6cf5c', '#c8452d', SLATE),
  'Mandioca frita': d('fries', '#f1dfa8', '#f7f1d5'),
  Carpaccio: d('plate', '#b4233a', '#e9e2c8', SLATE),
  'Picanha na chapa': d('steak', '#8c3b22', '#3f8f3a'),
  'Filé ao molho madeira': d('steak', '#5b2a1a', '#f2e6c4', SLATE),
  'Hambúrguer artesanal': d('burger', '#d08a3c', '#5b3a1e', LINEN),
  'Feijoada completa': d('bowl', '#2b1b17', '#f3ead2'),
  'Moqueca de peixe': d('bowl', '#e0772f', '#f7f1d5', TEAL),
  'Frango grelhado': d('plate', '#d9a35b', '#e05a2a', LINEN),
  'Risoto de cogumelos': d('plate', '#eadcb8', '#8a6a4a', SLATE),
  'Combo executivo': d('plate', '#c46b2d', '#f3ead2'),
  'Pizza margherita': d('pizza', '#f7efd6', '#2f8a3a'),
  'Pizza calabresa': d('pizza', '#f3e3b5', '#a4322a', SLATE),
  'Pizza portuguesa': d('pizza', '#f3e3b5', '#e9d36a'),
  'Pizza quatro queijos': d('pizza', '#f6de8a', '#f7f3e3', TEAL),
  'Pizza frango com catupiry': d('pizza', '#f5ecd2', '#d9a35b'),
  'Pizza de chocolate': d('pizza', '#4a2a1a', '#d6263a', LINEN),
  'Refrigerante lata': d('glass', '#3a1d14', '#e9f3f5', SLATE),
  'Suco natural': d('glass', '#f59e0b', '#fde68a', TEAL),
  'Água mineral': d('glass', '#cfe8f3', '#9ad1e8', LINEN),
  Caipirinha: d('glass', '#dcefb4', '#7ab648'),
  'Cerveja long neck': d('glass', '#e8a93b', '#fff7e0', SLATE),
  'Chope 500 ml': d('glass', '#f0b640', '#ffffff'),
  'Pudim de leite': d('dessert', '#f2c46d', '#9a5a1c', LINEN),
  'Petit gâteau': d('dessert', '#4a2a1a', '#f7f1d5', SLATE),
  'Brigadeiro de colher': d('dessert', '#5b3a1e', '#3a2216', TEAL),
  'Açaí na tigela': d('bowl', '#4b1f4f', '#f2d39c', LINEN),
  'Mousse de maracujá': d('dessert', '#f7d85c', '#f4a83a'),
};

/**
 * Each line is a product name and its quantity. The name must match a seeded product exactly,
 * accents included.
 */
const COMBOS: { name: string; price: number; active: boolean; drawing: Drawing; lines: [string, number][] }[] = [
  { name: 'Combo família', price: 99.9, active: true, drawing: d('pizza', '#f3e3b5', '#a4322a', TEAL), lines: [['Pizza calabresa', 1], ['Batata frita', 1], ['Refrigerante lata', 4]] },
  { name: 'Happy hour', price: 54.9, active: false, drawing: d('glass', '#dcefb4', '#7ab648', SLATE), lines: [['Caipirinha', 2], ['Pastel de queijo', 1]] },
];

const BRAND = '#c2410c';
const SECOND = '#292524';

const jpeg = (svg: string) => sharp(Buffer.from(svg)).jpeg({ quality: 86 }).toBuffer();

/** Pictures for every dish, two combos and the restaurant's look, drawn at seed time. */
export const catalogueLook: DemoStep = async ({ trx, restaurantId, now }) => {
  const products = await trx.selectFrom('products').select(['id', 'name']).where('restaurant_id', '=', restaurantId).execute();
  // Lets the combo lines, which know products by name, find their ids.
  const ids = new Map(products.map((p) => [p.name, p.id]));
  // Takes a promise so that a render can be passed in directly; waits for the bytes, cleans them,
  // stores them and gives back the address.
  const keep = async (bytes: Promise<Buffer>) => (await keepPicture(trx, restaurantId, await cleanPicture(await bytes), now)).imageUrl;

  // Rendered side by side (the image library works on its own threads), written one by one.
  const drawn = await Promise.all(
    products.map((p) => {
      // A product whose name is not in DRAWINGS yields null here, and the loop below leaves its
      // image as it was.
      const drawing = DRAWINGS[p.name];
      return drawing ? jpeg(dishSvg(p.name, drawing)) : null;
    }),
  );
  // Promise.all keeps the order of its input, so the same index joins a product to its picture.
  for (const [index, product] of products.entries()) {
    const bytes = drawn[index];
    if (!bytes) continue;
    // The bytes are ready by now; they are wrapped just to fit what keep accepts.
    const imageUrl = await keep(Promise.resolve(bytes));
    await trx.updateTable('products').set({ image_url: imageUrl }).where('restaurant_id', '=', restaurantId).where('id', '=', product.id).execute();
  }

  // Combos are rendered inside the loop, one at a time, and the picture is stored first because
  // the new row holds its address.
  for (const combo of COMBOS) {
    const imageUrl = await keep(jpeg(dishSvg(combo.name, combo.drawing)));
    const { id } = await trx
      .insertInto('combos')
      .values({ restaurant_id: restaurantId, name: combo.name, price_cents: toCents(combo.price), image_url: imageUrl, active: combo.active ? 1 : 0, created_at: timeText(now) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Needs the id of the combo just inserted. The position is the line's index, so Combo família
    // stores pizza 0, fries 1 and drinks 2.
    await trx
      .insertInto('combo_items')
      .values(combo.lines.map(([name, quantity], position) => ({ restaurant_id: restaurantId, combo_id: id, product_id: ids.get(name) as number, quantity, position })))
      .execute();
  }

  // The order decides the place on the cover: the first name goes to the leftmost spot. Each name
  // must be a key of DRAWINGS.
  const featured = ['Picanha na chapa', 'Pizza margherita', 'Moqueca de peixe', 'Caipirinha', 'Petit gâteau'].map((name) => DRAWINGS[name] as Drawing);
  // Both pictures are stored before the update runs, logo first. The logo is rendered as PNG
  // because the corners outside its rounded square are transparent, which JPEG cannot hold.
  await trx
    .updateTable('restaurants')
    .set({
      tagline: 'Cozinha brasileira de bistrô, da brasa ao forno',
      brand_color: BRAND,
      secondary_color: SECOND,
      logo_url: await keep(sharp(Buffer.from(logoSvg(BRAND, SECOND))).png().toBuffer()),
      cover_url: await keep(jpeg(coverSvg(featured))),
    })
    .where('id', '=', restaurantId)
    .execute();
};
