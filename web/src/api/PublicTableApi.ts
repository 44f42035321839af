import { errorFromBody, NO_CONNECTION } from './errors';
import type { Method } from './ApiClient';

export interface PublicRequestOptions {
  method?: Method;
  body?: unknown;
  headers?: Record<string, string>;
}

/** The guest's table API: no token, never from the browser cache. */
export async function publicTableApi<T = unknown>(
  qrToken: string,
  suffix = '',
  { method = 'GET', body, headers }: PublicRequestOptions = {},
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`/api/public/tables/${encodeURIComponent(qrToken)}${suffix}`, {
      method,
      cache: 'no-store',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(NO_CONNECTION);
  }

  let data: unknown;
  try {
    data = await response.json();
  } catch {
    data = {};
  }
  if (!response.ok) throw errorFromBody(data);
  return data as T;
}
