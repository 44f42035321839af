import type { Migration } from 'kysely';
import * as foundation from './0001_foundation';
import * as floorService from './0002_floor_service';

/** Every migration in the order it runs; a landed one never changes. */
export const MIGRATIONS: Record<string, Migration> = {
  '0001_foundation': foundation,
  '0002_floor_service': floorService,
};
