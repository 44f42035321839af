/** A UNIQUE (or primary key) constraint refused the write, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * PostgreSQL refused a value that SQLite stores: a NUL or invalid character in a text, a
 * number out of its column's range, a text that is not of the column's type. The
 * validator refuses these first; this is the last guard, so such input is never a 500.
 */
const DATA_ERRORS = new Set(['22P05', '22021', '22003', '22P02']);

export function isDataError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return DATA_ERRORS.has(String((error as { code: unknown }).code));
}
