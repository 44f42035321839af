import { STATIONS, type Product, type Station } from '@tavelo/contract';
import { decimalValue } from '../../../ui/DecimalField';

/** A product as its form holds it: texts as typed, the category as the select's value ('' for none). */
export interface ProductDraft {
  name: string;
  categoryId: string;
  price: string;
  promoPrice: string;
  station: Station;
  prepMinutes: string;
  description: string;
  imageUrl: string;
  available: boolean;
  outOfStock: boolean;
}

export const NEW_PRODUCT: ProductDraft = {
  name: '',
  categoryId: '',
  price: '',
  promoPrice: '',
  station: 'Cozinha',
  prepMinutes: '15',
  description: '',
  imageUrl: '',
  available: true,
  outOfStock: false,
};

export { STATIONS };

/** Reais as a field shows them: "10,50". */
const asField = (value: number) => value.toFixed(2).replace('.', ',');

/** The editor's fields, filled from the product. */
export function draftOf(product: Product): ProductDraft {
  return {
    name: product.name,
    categoryId: product.category_id ? String(product.category_id) : '',
    price: asField(product.price),
    promoPrice: product.promo_price === null || product.promo_price === undefined ? '' : asField(product.promo_price),
    station: product.station,
    prepMinutes: String(product.prep_minutes),
    description: product.description ?? '',
    imageUrl: product.image_url ?? '',
    available: product.available,
    outOfStock: product.out_of_stock,
  };
}

/**
 * What a save sends: the price as a number; the category, the promotion and the minutes as
 * the form holds them, with null for no category and no promotion.
 */
export function productBody(draft: ProductDraft, imageUrl: string) {
  return {
    name: draft.name,
    categoryId: draft.categoryId === '' ? null : draft.categoryId,
    price: decimalValue(draft.price) ?? draft.price,
    promoPrice: draft.promoPrice.trim() === '' ? null : draft.promoPrice,
    station: draft.station,
    prepMinutes: draft.prepMinutes,
    description: draft.description,
    imageUrl,
    available: draft.available,
    outOfStock: draft.outOfStock,
  };
}
