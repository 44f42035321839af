/*
 * Reads and saves how a restaurant appears to its guests: name, tagline, two colours, logo and
 * cover. A save checks its text and colours first, then locks the restaurant's row, applies the
 * rename rule, swaps the images and compares the result with the row as it was. Only a real
 * difference is written, and a rename is logged apart from the other settings. Reading and saving
 * both answer through `record`, so they share one shape.
 */
import type { Branding } from '@tavelo/contract';
import type { Kysely } from 'kysely';
import { timeText } from '../clock';
import type { AppContext } from '../context';
import type { DB } from '../db/types';
import { staffActor, type Staff } from '../caller';
import { readName } from '../catalogue/form-values';
import { swapImage } from '../images/use';
import { conflict, invalid, notFound } from '../refusal';
import { work } from '../work';
import { renameDay, renameStatus, RENAME_DAYS } from './rename-rule';

/**
 * Six hex digits in either case; the short form #fff is refused. Case is kept as typed, so going
 * from #FF0000 to #ff0000 counts as a change.
 */
const COLOUR = /^#[0-9a-f]{6}$/i;
export const COLOUR_FORMAT = 'As cores precisam estar no formato #rrggbb.';
const MAX_TAGLINE = 200;

interface BrandingRow {
  name: string;
  tagline: string | null;
  brand_color: string | null;
  secondary_color: string | null;
  logo_url: string | null;
  cover_url: string | null;
  renamed_at: string | null;
}

/**
 * `timezone` is no part of the branding: it is read for the date in the rename refusal, and it is
 * the column the locking update sets to itself.
 */
const COLUMNS = ['name', 'tagline', 'brand_color', 'secondary_color', 'logo_url', 'cover_url', 'renamed_at', 'timezone'] as const;

/**
 * Unset columns go out as empty strings, and the rename status is worked out for the given `now`
 * rather than stored.
 */
function record(row: BrandingRow, now: Date): Branding {
  return {
    name: row.name,
    tagline: row.tagline ?? '',
    brand_color: row.brand_color ?? '',
    secondary_color: row.secondary_color ?? '',
    logo_url: row.logo_url ?? '',
    cover_url: row.cover_url ?? '',
    ...renameStatus(row.renamed_at, now),
  };
}

export async function readBranding(db: Kysely<DB>, restaurantId: number, now: Date): Promise<Branding> {
  const row = await db.selectFrom('restaurants').select(COLUMNS).where('id', '=', restaurantId).executeTakeFirst();
  if (!row) throw notFound('Restaurante não encontrado.');
  return record(row, now);
}

export interface BrandingInput {
  name: string;
  tagline?: string | null;
  brandColor: string;
  secondaryColor: string;
  logoUrl?: string | null;
  coverUrl?: string | null;
}

/** The log's words for each setting. */
const LABELS = { name: 'nome', tagline: 'frase', brand_color: 'cor principal', secondary_color: 'cor secundária', logo_url: 'logo', cover_url: 'capa' } as const;

/**
 * Saves how guests see the restaurant. The name goes with every save; keeping it is no
 * rename, and a rename within 14 days of the last one is refused with the day it may happen.
 */
export function saveBranding(ctx: AppContext, caller: Staff, input: BrandingInput): Promise<Branding> {
  const name = readName('do restaurante', input.name, 120);
  // A tagline left out or null becomes an empty string, which clears the stored one.
  const tagline = (input.tagline ?? '').trim();
  if (tagline.length > MAX_TAGLINE) throw invalid(`A frase de efeito deve ter no máximo ${MAX_TAGLINE} caracteres.`);
  const brandColor = input.brandColor.trim();
  const secondaryColor = input.secondaryColor.trim();
  if (!COLOUR.test(brandColor) || !COLOUR.test(secondaryColor)) throw invalid(COLOUR_FORMAT);

  return work(ctx, staffActor(caller), async ({ trx, restaurantId, now, log }) => {
    // The no-op update takes the row's lock, so two renames at once cannot both pass the rule.
    const before = await trx
      .updateTable('restaurants')
      .set((eb) => ({ timezone: eb.ref('timezone') }))
      .where('id', '=', restaurantId)
      .returning(COLUMNS)
      .executeTakeFirst();
    if (!before) throw notFound('Restaurante não encontrado.');
    // Compared with the name in the locked row, so a save that waited for another one sees the
    // name that one left.
    const renamed = name !== before.name;
    if (renamed) {
      const status = renameStatus(before.renamed_at, now);
      if (!status.canRename) {
        // Thrown before the images are swapped or anything is logged. The date is given in the
        // restaurant's own timezone, since the day can differ from the server's.
        throw conflict(`O nome do restaurante só pode mudar uma vez a cada ${RENAME_DAYS} dias. Próxima alteração em ${renameDay(status.nextRenameAt, before.timezone)}.`);
      }
    }
    const after = {
      name,
      tagline,
      brand_color: brandColor,
      secondary_color: secondaryColor,
      logo_url: await swapImage(trx, restaurantId, before.logo_url ?? '', input.logoUrl, now, 'Logo do restaurante'),
      cover_url: await swapImage(trx, restaurantId, before.cover_url ?? '', input.coverUrl, now, 'Capa / banner'),
    };
    // Null and an empty string count as the same, so saving a blank tagline over an unset one is
    // no change.
    const changed = (Object.keys(after) as (keyof typeof after)[]).filter((key) => (before[key] ?? '') !== after[key]);
    if (changed.length === 0) return record(before, now);
    // `renamed_at` is set on a rename alone; setting it on each save would restart the waiting
    // period whenever a colour changed.
    await trx
      .updateTable('restaurants')
      .set({ ...after, ...(renamed ? { renamed_at: timeText(now) } : {}) })
      .where('id', '=', restaurantId)
      .execute();
    if (renamed) {
      await log({ action: 'RESTAURANT_RENAME', entity: 'restaurante', entityId: restaurantId, details: `Renomeou o restaurante para ${name}`, oldValue: before.name, newValue: name });
    }
    // The name has its own log entry above, so a save that only renames adds no second one.
    const settings = changed.filter((key) => key !== 'name');
    if (settings.length > 0) {
      // Old and new values list the same changed settings in the same order, with a dash for null
      // or empty, as in "frase: —".
      const values = (row: Partial<Record<keyof typeof LABELS, string | null>>) => settings.map((key) => `${LABELS[key]}: ${row[key] || '—'}`).join('; ');
      await log({
        action: 'BRANDING_UPDATE',
        entity: 'restaurante',
        entityId: restaurantId,
        details: `Alterou a aparência do cardápio digital (${settings.map((key) => LABELS[key]).join(', ')})`,
        oldValue: values(before),
        newValue: values(after),
      });
    }
    // Built from the values just written, without reading the row again; `renamed_at` must follow
    // the same condition as the update, or the answer would give a wrong rename status.
    return record({ ...after, renamed_at: renamed ? timeText(now) : before.renamed_at }, now);
  });
}
