import { createHash } from 'node:crypto';
import type { NewOrderBody } from '@tavelo/contract';
import { timeText } from '../clock';
import { reusedQuery } from '../db/reused-query';
import { conflict, invalid, Refusal } from '../refusal';
import type { Trx } from '../work';

/** A key is remembered for a day; after that it is forgotten and may start a new order. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 200;

/** A key belongs to one caller: `owner` is "user:{id}" for staff, "table:{id}" for a table's guests. */
export interface KeyOwner {
  restaurantId: number;
  owner: string;
}

export type Claim<T> = { kind: 'claimed'; id: number } | { kind: 'replay'; answer: T };

/** A header value, or null when none was sent; refuses one that cannot be a key. */
export function readKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || value.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(value)) {
    throw invalid('O cabeçalho Idempotency-Key é inválido: use de 1 a 200 caracteres visíveis, sem espaços.');
  }
  return value;
}

/** The order as the server reads it: extra fields (a price, say) do not change the hash. */
export function requestHash(body: NewOrderBody): string {
  const canonical = {
    tableId: body.tableId,
    items: body.items.map((i) => [i.productId, i.quantity, i.notes ?? '', (i.addons ?? []).map((a) => a.id)]),
  };
  return createHash('sha256').update(JSON.stringify(canonical)).digest('hex');
}

/**
 * Claims the key inside the order's transaction, in one statement: a new key is inserted
 * and one past its lifetime is taken over as new (housekeeping clears the rest). On
 * PostgreSQL a parallel send with the same key blocks on the unique index until the first
 * transaction ends: when it committed, this statement changes nothing and the stored
 * answer is replayed; when it rolled back (a refused order), this one goes ahead and is
 * judged afresh.
 */
/** Every keyed order and payment claims, and later answers, its key: compiled once. */
const claimRow = reusedQuery((db, restaurantId: number, owner: string, key: string, hash: string, at: string, expiredBefore: string) =>
  db
    .insertInto('idempotency_keys')
    .values({ restaurant_id: restaurantId, owner, key, request_hash: hash, answer: null, created_at: at })
    .onConflict((oc) =>
      oc.columns(['restaurant_id', 'owner', 'key']).doUpdateSet({ request_hash: hash, answer: null, created_at: at }).where('idempotency_keys.created_at', '<', expiredBefore),
    )
    .returning('id'),
);

const answerRow = reusedQuery((db, claimId: number, answer: string) => db.updateTable('idempotency_keys').set({ answer }).where('id', '=', claimId));

/** A key seen before: the request it came with and the answer given to it. */
const storedRow = reusedQuery((db, restaurantId: number, owner: string, key: string) =>
  db.selectFrom('idempotency_keys').select(['request_hash', 'answer']).where('restaurant_id', '=', restaurantId).where('owner', '=', owner).where('key', '=', key),
);

export async function claimKey<T>(trx: Trx, owner: KeyOwner, key: string, hash: string, now: Date): Promise<Claim<T>> {
  const [claimed] = await claimRow(trx, owner.restaurantId, owner.owner, key, hash, timeText(now), timeText(now, -KEY_LIFETIME_MS));
  if (claimed) return { kind: 'claimed', id: claimed.id };

  const [stored] = await storedRow(trx, owner.restaurantId, owner.owner, key);
  if (!stored) throw new Error('a chave de idempotência não foi encontrada');
  if (stored.request_hash !== hash) {
    throw new Refusal('unprocessable', 'Esta chave de idempotência já foi usada para um pedido diferente.');
  }
  // A committed claim always carries its answer; this guards a reader that got ahead of one.
  if (stored.answer === null) throw conflict('Este pedido ainda está sendo registrado. Tente novamente em instantes.');
  return { kind: 'replay', answer: JSON.parse(stored.answer) as T };
}

export async function storeAnswer(trx: Trx, claimId: number, answer: unknown): Promise<void> {
  await answerRow(trx, claimId, JSON.stringify(answer));
}
