/*
 * Declares the catalogue's request bodies and its routes for categories, products, add-ons and
 * combos. Numbers typed into forms travel as `FormValue`, so "10,50", 10.5, "" and null all pass
 * the schema and are interpreted later by the server. Answers use the shared records, where prices
 * are plain numbers.
 */
import { Type } from '@sinclair/typebox';
import { route } from '../http/route';
import { Id, IdParams, LongText, Text } from '../http/fields';
import { FormValue, QueryFlag } from './fields';
import { AddonGroupRecord, AddonRecord, CategoryRecord, ComboRecord, DeleteAnswer, ProductRecord } from './records';

/** Names and texts are bounded here; their real limits are checked with their own messages. */
const Name = () => Text({ maxLength: 500 });

/**
 * The shared base of both product bodies. Every field is required here; each body derives its own
 * optional fields from it, so a field added here reaches creation and editing together.
 */
const ProductFields = {
  name: Name(),
  categoryId: FormValue(),
  price: FormValue(),
  promoPrice: FormValue(),
  station: Text({ maxLength: 60 }),
  prepMinutes: FormValue(),
  description: LongText({ maxLength: 4000 }),
  imageUrl: Text({ maxLength: 500 }),
  available: Type.Boolean(),
  outOfStock: Type.Boolean(),
  featured: Type.Boolean(),
};

/**
 * `Type.Partial` makes every field optional, then `name` and `price` are put back in their
 * required form. They must follow the spread: placed before it, the optional versions would
 * overwrite them. Required means the key is present, so a price of "" or null still passes this
 * schema.
 */
export const NewProductBody = Type.Object({
  ...Type.Partial(Type.Object(ProductFields)).properties,
  name: ProductFields.name,
  price: ProductFields.price,
});

/** Any of the fields: the editor sends them all, a quick switch one flag. The path names the product. */
export const ProductChangeBody = Type.Partial(Type.Object({ ...ProductFields, id: Id() }));

/**
 * The limits may arrive as 2 or "2", while the answer's `min_select` and `max_select` are numbers.
 */
export const NewAddonGroupBody = Type.Object({
  name: Name(),
  required: Type.Optional(Type.Boolean()),
  minSelect: Type.Optional(FormValue()),
  maxSelect: Type.Optional(FormValue()),
});

export const NewAddonBody = Type.Object({
  name: Type.Optional(Name()),
  price: Type.Optional(FormValue()),
});

/**
 * A line may leave out `productId` but must carry the `quantity` key, even if its value is blank.
 * An empty `items` list passes here; a 51st line does not.
 */
export const NewComboBody = Type.Object({
  name: Name(),
  price: FormValue(),
  imageUrl: Type.Optional(Type.Union([Text({ maxLength: 500 }), Type.Null()])),
  items: Type.Array(Type.Object({ productId: Type.Optional(FormValue()), quantity: FormValue() }), { maxItems: 50 }),
});

/**
 * Shared by the category and combo PATCH routes, which therefore declare only the on/off switch,
 * not a new name or price.
 */
const Active = Type.Object({ active: Type.Boolean() });

/**
 * When an add-on group or add-on is created, `:id` is the parent's: the product for a group, the
 * group for an add-on. That is why neither body has a parent field. In the PATCH and DELETE routes
 * `:id` is the row itself.
 */
export const catalogueRoutes = {
  categories: route({
    method: 'GET',
    path: '/categories',
    access: 'menu.edit',
    query: Type.Object({ includeInactive: QueryFlag() }),
    answer: Type.Array(CategoryRecord),
  }),
  createCategory: route({ method: 'POST', path: '/categories', access: 'menu.edit', body: Type.Object({ name: Name() }), answer: CategoryRecord }),
  updateCategory: route({ method: 'PATCH', path: '/categories/:id', access: 'menu.edit', params: IdParams, body: Active, answer: CategoryRecord }),
  deleteCategory: route({ method: 'DELETE', path: '/categories/:id', access: 'menu.edit', params: IdParams, answer: DeleteAnswer }),

  /** What waiters order from; with includeUnavailable=1 (menu roles only) the whole catalogue. */
  products: route({
    method: 'GET',
    path: '/products',
    access: 'floor.serve',
    query: Type.Object({ includeUnavailable: QueryFlag() }),
    answer: Type.Array(ProductRecord),
  }),
  createProduct: route({ method: 'POST', path: '/products', access: 'menu.edit', body: NewProductBody, answer: ProductRecord }),
  updateProduct: route({ method: 'PATCH', path: '/products/:id', access: 'menu.edit', params: IdParams, body: ProductChangeBody, answer: ProductRecord }),
  deleteProduct: route({ method: 'DELETE', path: '/products/:id', access: 'menu.edit', params: IdParams, answer: DeleteAnswer }),

  createAddonGroup: route({
    method: 'POST',
    path: '/products/:id/addon-groups',
    access: 'menu.edit',
    params: IdParams,
    body: NewAddonGroupBody,
    answer: AddonGroupRecord,
  }),
  deleteAddonGroup: route({ method: 'DELETE', path: '/addon-groups/:id', access: 'menu.edit', params: IdParams, answer: DeleteAnswer }),
  createAddon: route({ method: 'POST', path: '/addon-groups/:id/addons', access: 'menu.edit', params: IdParams, body: NewAddonBody, answer: AddonRecord }),
  deleteAddon: route({ method: 'DELETE', path: '/addons/:id', access: 'menu.edit', params: IdParams, answer: DeleteAnswer }),

  combos: route({
    method: 'GET',
    path: '/combos',
    access: 'menu.edit',
    query: Type.Object({ includeInactive: QueryFlag() }),
    answer: Type.Array(ComboRecord),
  }),
  createCombo: route({ method: 'POST', path: '/combos', access: 'menu.edit', body: NewComboBody, answer: ComboRecord }),
  updateCombo: route({ method: 'PATCH', path: '/combos/:id', access: 'menu.edit', params: IdParams, body: Active, answer: ComboRecord }),
  deleteCombo: route({ method: 'DELETE', path: '/combos/:id', access: 'menu.edit', params: IdParams, answer: DeleteAnswer }),
};
