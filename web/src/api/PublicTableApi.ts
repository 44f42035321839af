import { errorFromBody, NO_CONNECTION } from './errors';
import type { KeptAnswer, Method } from './ApiClient';

export interface PublicRequestOptions {
  method?: Method;
  body?: unknown;
  headers?: Record<string, string>;
}

/** The last answer of each polled path with its validator: an unchanged poll gets a bare 304. */
const held = new Map<string, KeptAnswer>();

/** The guest's table API: no token, never from the browser cache (the page keeps the last answers itself). */
export async function publicTableApi<T = unknown>(
  qrToken: string,
  suffix = '',
  { method = 'GET', body, headers }: PublicRequestOptions = {},
): Promise<T> {
  const url = `/api/public/tables/${encodeURIComponent(qrToken)}${suffix}`;
  const kept = method === 'GET' ? held.get(url) : undefined;
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json', ...(kept ? { 'If-None-Match': kept.etag } : {}), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(NO_CONNECTION);
  }
  if (kept && response.status === 304) return kept.data as T;

  let data: unknown;
  try {
    data = await response.json();
  } catch {
    data = {};
  }
  if (!response.ok) throw errorFromBody(data);
  const etag = response.headers.get('ETag');
  if (method === 'GET' && etag) held.set(url, { etag, data });
  else held.delete(url);
  return data as T;
}
