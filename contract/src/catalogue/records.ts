import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, Num, Text } from '../http/fields';

export const STATIONS = ['Cozinha', 'Bar', 'Churrasqueira', 'Pizzaria', 'Sobremesa'] as const;
export type Station = (typeof STATIONS)[number];

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);
const Words = () => Type.String();

export const AddonRecord = Type.Object({
  id: Id(),
  name: Words(),
  /** Reais added per unit; 0 is free. */
  price: Num(),
});
export type Addon = Static<typeof AddonRecord>;

export const AddonGroupRecord = Type.Object({
  id: Id(),
  name: Words(),
  required: Type.Boolean(),
  min_select: Int(),
  max_select: Int(),
  addons: Type.Array(AddonRecord),
});
export type AddonGroup = Static<typeof AddonGroupRecord>;

export const StationField = Type.Union(STATIONS.map((station) => Type.Literal(station)));

/**
 * A product as the lists give it. The staff's lists send every field; the guest's menu
 * leaves out the category's id and its catalogue name.
 */
export const ProductRecord = Type.Object({
  id: Id(),
  name: Words(),
  category_id: Type.Optional(Nullable(Id())),
  category_name: Type.Optional(Nullable(Words())),
  category: Type.Optional(Nullable(Words())),
  price: Num(),
  /** When present (0 included) it is the price charged. */
  promo_price: Type.Optional(Nullable(Num())),
  station: StationField,
  prep_minutes: Int(),
  description: Type.Optional(Nullable(Words())),
  image_url: Type.Optional(Nullable(Words())),
  available: Type.Boolean(),
  out_of_stock: Type.Boolean(),
  featured: Type.Boolean(),
  addonGroups: Type.Optional(Nullable(Type.Array(AddonGroupRecord))),
});
export type Product = Static<typeof ProductRecord>;

export const CategoryRecord = Type.Object({ id: Id(), name: Words(), active: Type.Boolean() });
export type Category = Static<typeof CategoryRecord>;

export const ComboLineRecord = Type.Object({
  product_id: Id(),
  /** The product's name, also once the product is retired. */
  product_name: Words(),
  quantity: Int(),
});
export type ComboLine = Static<typeof ComboLineRecord>;

export const ComboRecord = Type.Object({
  id: Id(),
  name: Words(),
  price: Num(),
  image_url: Words(),
  active: Type.Boolean(),
  items: Type.Array(ComboLineRecord),
});
export type Combo = Static<typeof ComboRecord>;

/** How guests see the restaurant, and whether its name may change now. */
export const BrandingRecord = Type.Object({
  name: Words(),
  tagline: Words(),
  /** "#rrggbb", or empty while never chosen. */
  brand_color: Words(),
  secondary_color: Words(),
  logo_url: Words(),
  cover_url: Words(),
  canRename: Type.Boolean(),
  /** UTC timestamp from which the name may change again; empty while it may change now. */
  nextRenameAt: Words(),
});
export type Branding = Static<typeof BrandingRecord>;

/** What a delete did: removed the row, or retired a product that history still names. */
export const DeleteAnswer = Type.Object({ ok: Type.Literal(true), retired: Type.Optional(Type.Boolean()) });

export const ImageUploadAnswer = Type.Object({ imageUrl: Text() });
export type ImageUpload = Static<typeof ImageUploadAnswer>;
