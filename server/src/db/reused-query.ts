import { AliasNode, ColumnNode, IdentifierNode, ReferenceNode, SelectQueryNode, type CompiledQuery, type Compilable, type Kysely, type OperationNode } from 'kysely';
import { directReadOf } from './direct-reads';
import { rememberedReadsOf, type Owner } from './remembered-reads';
import type { DB } from './types';

/** Stands for a value while the query is compiled; nothing a caller sends looks like it. */
const slotValue = (i: number) => `\u0000slot ${i}\u0000`;

/** The texts of the reused statements, each with a name for the PostgreSQL driver to prepare it under. */
const reusedNames = new Map<string, string>();

/** The name a reused statement is prepared under on PostgreSQL; null for any other statement. */
export function reusedStatementName(sql: string): string | null {
  return reusedNames.get(sql) ?? null;
}

interface Template {
  compiled: CompiledQuery;
  /** The statement's name, unique among the reused ones. */
  name: string;
  /** For each bound value: the argument it takes, or -1 for a constant of the query. */
  slots: number[];
  /** A select, which the database may run at once (allowDirectReads). */
  reads: boolean;
}

export interface ReuseOptions<Row> {
  /**
   * For a read whose rows only a change to one table link or its restaurant can outdate:
   * names them from the rows (null: not kept), and the rows are kept between such changes
   * where the database allows it. The rows are then shared: read them, never change them.
   */
  ownerOf?: (rows: Row[]) => Owner | null;
}

/** The names of a select's columns in its order; null when one is not a plain column or an alias. */
function columnsOf(query: OperationNode): string[] | null {
  if (!SelectQueryNode.is(query)) return null;
  const names = (query.selections ?? []).map(({ selection }) => {
    if (AliasNode.is(selection)) return IdentifierNode.is(selection.alias) ? selection.alias.name : null;
    const column = ReferenceNode.is(selection) ? selection.column : selection;
    return ColumnNode.is(column) ? column.column.name : null;
  });
  return names.length > 0 && names.every((name) => name !== null) ? (names as string[]) : null;
}

/** Compiles `build` once per database; with `columns`, checks that the select names them in its order. */
function templatesOf<Args extends unknown[], Row>(build: (db: Kysely<DB>, ...values: Args) => Compilable<Row>, columns?: readonly string[]) {
  // Keyed by the dialect's adapter, which a database shares with its transactions: the
  // statements of a change compile once too, not once per transaction.
  const templates = new WeakMap<object, Template>();
  return (db: Kysely<DB>, arity: number): Template => {
    const dialect = db.getExecutor().adapter;
    let template = templates.get(dialect);
    if (!template) {
      const stand = Array.from({ length: arity }, (_, i) => slotValue(i)) as Args;
      const compiled = build(db, ...stand).compile();
      const slots = compiled.parameters.map((value) => stand.indexOf(value));
      if (stand.some((value) => !compiled.parameters.includes(value))) throw new Error('reusedQuery: every value must be bound in the query');
      // Two columns of one name would be one field of an object row: the paths would differ.
      if (columns && (columnsOf(compiled.query)?.join('\u0000') !== columns.join('\u0000') || new Set(columns).size < columns.length)) {
        throw new Error(`reusedArrays: the select must name exactly these columns, once each, in this order: ${columns.join(', ')}`);
      }
      if (!reusedNames.has(compiled.sql)) reusedNames.set(compiled.sql, `tavelo_${reusedNames.size + 1}`);
      template = { compiled, name: reusedNames.get(compiled.sql) as string, slots, reads: SelectQueryNode.is(compiled.query) };
      templates.set(dialect, template);
    }
    return template;
  };
}

const parametersOf = (compiled: CompiledQuery, slots: number[], values: readonly unknown[]) =>
  slots.map((slot, i) => (slot === -1 ? compiled.parameters[i] : values[slot]));

/**
 * A query built and compiled once per database and then run with new values: building
 * and compiling take longer than running the polled reads themselves. `build` gets
 * stand-ins for the values and may only bind them (compare, insert), never look at them.
 */
export function reusedQuery<Args extends unknown[], Row>(build: (db: Kysely<DB>, ...values: Args) => Compilable<Row>, options: ReuseOptions<Row> = {}) {
  const { ownerOf } = options;
  const templateFor = templatesOf(build);
  const run = async (db: Kysely<DB>, ...values: Args): Promise<Row[]> => {
    const { compiled, name, slots, reads } = templateFor(db, values.length);
    const parameters = parametersOf(compiled, slots, values);
    const direct = reads ? directReadOf(db) : undefined;
    const remembered = reads && ownerOf ? rememberedReadsOf(db) : undefined;
    if (remembered && ownerOf) {
      const read = async () => (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
      const readNow = direct ? () => direct(compiled.sql, parameters) as Row[] | null : undefined;
      return remembered.read(name, parameters.join('\u0000'), ownerOf, read, readNow);
    }
    const rows = direct?.(compiled.sql, parameters) as Row[] | null | undefined;
    return rows ?? (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
  /** The kept rows of a kept read, without reading or waiting; null when they would have to be read. */
  const kept = (db: Kysely<DB>, ...values: Args): Row[] | null => {
    const remembered = ownerOf ? rememberedReadsOf(db) : undefined;
    if (!remembered) return null;
    const { compiled, name, slots } = templateFor(db, values.length);
    return remembered.kept(name, parametersOf(compiled, slots, values).join('\u0000')) as Row[] | null;
  };
  return Object.assign(run, { kept });
}

/** A row of `reusedArrays`: the value of each named column at its position. */
export type ArrayRow<Row, Columns extends readonly string[]> = { readonly [I in keyof Columns]: Row[Columns[I] & keyof Row] };

/** Where each named column sits in an ArrayRow, typed, for reading the rows by name. */
export type Positions<Columns extends readonly string[]> = {
  readonly [I in keyof Columns as I extends `${number}` ? Columns[I] : never]: I extends `${infer N extends number}` ? N : never;
};

export function positionsOf<const Columns extends readonly string[]>(columns: Columns): Positions<Columns> {
  return Object.fromEntries(columns.map((name, i) => [name, i])) as Positions<Columns>;
}

/**
 * A read compiled once (as reusedQuery) whose rows come as arrays, one value per column in
 * the order of `columns`, which must be the select's own: on SQLite, building an object per
 * row takes a third of the floor map's time. Its rows are never kept.
 */
export function reusedArrays<Args extends unknown[], Row, const Columns extends readonly string[]>(
  build: (db: Kysely<DB>, ...values: Args) => Compilable<Row>,
  columns: Columns & readonly (keyof Row)[],
) {
  const templateFor = templatesOf(build, columns);
  const toArray = (row: Row) => columns.map((name) => row[name as keyof Row]);
  return async (db: Kysely<DB>, ...values: Args): Promise<ArrayRow<Row, Columns>[]> => {
    const { compiled, slots } = templateFor(db, values.length);
    const parameters = parametersOf(compiled, slots, values);
    const rows = directReadOf(db)?.(compiled.sql, parameters, true) ?? (await db.executeQuery<Row>({ ...compiled, parameters })).rows.map(toArray);
    return rows as ArrayRow<Row, Columns>[];
  };
}
