import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { engineOf } from './engine';

/** The integer primary key that numbers itself, in each engine's own form. */
export function idColumn<T>(db: Kysely<T>) {
  const postgres = engineOf(db) === 'postgres';
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement();
}
