import type { Migration } from 'kysely';
import * as foundation from './0001_foundation';

/** Every migration in the order it runs; a landed one never changes. */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_foundation': foundation,
};
