/*
 * Turns the fields of a product form into checked column values, for both a create and a partial
 * update. A field left out produces no key, while a field sent empty is still read, and that
 * difference carries through to the update. The image address is not handled here; the caller
 * passes it on separately.
 */
import { INT_MAX, STATIONS, type Station } from '@tavelo/contract';
import { invalid } from '../refusal';
import { readCents, readName, readWhole } from './form-values';

type FormInput = string | number | null | undefined;

/** A product's fields as a form sends them (a create, the editor, or one quick switch). */
export interface ProductInput {
  name?: string;
  categoryId?: FormInput;
  price?: FormInput;
  promoPrice?: FormInput;
  station?: string;
  prepMinutes?: FormInput;
  description?: string;
  imageUrl?: string;
  available?: boolean;
  outOfStock?: boolean;
  featured?: boolean;
}

/** The columns a change sets, read and checked; the image address is checked against the store later. */
export interface ProductColumns {
  name?: string;
  /**
   * `null` takes the product out of its category, while a missing key leaves the category as it
   * is; `promo_price_cents` works the same way.
   */
  category_id?: number | null;
  price_cents?: number;
  promo_price_cents?: number | null;
  station?: Station;
  prep_minutes?: number;
  description?: string;
  available?: number;
  out_of_stock?: number;
  featured?: number;
}

export const MAX_DESCRIPTION = 1000;

function readStation(value: string): Station {
  // The match ignores outer spaces but not case. Returning the list's own entry gives the
  // `Station` type without a cast.
  const station = STATIONS.find((s) => s === value.trim());
  if (!station) throw invalid(`O campo "Estação" deve ser um destes: ${STATIONS.join(', ')}.`);
  return station;
}

const flag = (value: boolean) => (value ? 1 : 0);

/** Reads the fields present; the ones left out are not changed. */
export function readProductInput(input: ProductInput): ProductColumns {
  const columns: ProductColumns = {};
  // Each test is against `undefined` and not for truthiness, since `false`, 0 and an empty string
  // are real values here. `outOfStock: false`, for one, must clear the flag.
  if (input.name !== undefined) columns.name = readName('do produto', input.name, 120);
  if (input.categoryId !== undefined) columns.category_id = readWhole('Categoria', input.categoryId, { min: 1, max: INT_MAX, optional: true });
  if (input.price !== undefined) columns.price_cents = readCents('Preço', input.price, { minCents: 1 }) as number;
  // An empty field removes the promotional price, but "0" stores a price of 0 cents. It is not
  // compared with the regular price.
  if (input.promoPrice !== undefined) columns.promo_price_cents = readCents('Preço promocional', input.promoPrice, { minCents: 0, optional: true });
  if (input.station !== undefined) columns.station = readStation(input.station);
  if (input.prepMinutes !== undefined) columns.prep_minutes = readWhole('Preparo (min)', input.prepMinutes, { min: 1, max: 600 }) as number;
  if (input.description !== undefined) {
    // The length is measured after trimming, and an empty text is accepted, which clears the
    // description.
    const description = input.description.trim();
    if (description.length > MAX_DESCRIPTION) throw invalid(`A descrição deve ter no máximo ${MAX_DESCRIPTION} caracteres.`);
    columns.description = description;
  }
  if (input.available !== undefined) columns.available = flag(input.available);
  if (input.outOfStock !== undefined) columns.out_of_stock = flag(input.outOfStock);
  if (input.featured !== undefined) columns.featured = flag(input.featured);
  return columns;
}
