import { readToken } from './token';
import { GENERIC_ERROR } from './errors';

/** Fetches `path` as CSV and saves it as "{name}.csv"; rejects on any failure. */
export async function downloadCsv(path: string, name: string): Promise<void> {
  const url = `/api${path}${path.includes('?') ? '&' : '?'}format=csv`;
  const response = await fetch(url, { headers: { Authorization: `Bearer ${readToken() ?? ''}` } });
  if (!response.ok) throw new Error(GENERIC_ERROR);
  const blob = await response.blob();

  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = `${name}.csv`;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoke on the next turn: some browsers start the download only after the click returns.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}
