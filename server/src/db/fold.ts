/**
 * Rows of a joined statement, ordered so that each record's rows come together, cut into
 * one run per record: a new run starts wherever the key changes.
 */
export function runsOf<Row>(rows: readonly Row[], keyOf: (row: Row) => unknown): [Row, ...Row[]][] {
  const runs: [Row, ...Row[]][] = [];
  let last: unknown;
  for (const row of rows) {
    const key = keyOf(row);
    const run = runs.at(-1);
    if (run && key === last) run.push(row);
    else runs.push([row]);
    last = key;
  }
  return runs;
}

/** Rows grouped by a key, in the order they came, each group in the order of its rows. */
export function groupBy<Row, Key>(rows: readonly Row[], keyOf: (row: Row) => Key): Map<Key, Row[]> {
  const groups = new Map<Key, Row[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}
