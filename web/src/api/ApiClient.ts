import { readToken } from './token';
import { ApiError, errorFromBody, GENERIC_ERROR, NO_CONNECTION } from './errors';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method?: Method;
  /** Sent as JSON, or as it is when a multipart form. */
  body?: unknown;
  /** Extra headers, such as an Idempotency-Key. */
  headers?: Record<string, string>;
  /**
   * The last answers of polled reads with their validators, by path: a read sends the
   * validator it holds, an unchanged answer (304) gives back the kept one.
   */
  kept?: Map<string, KeptAnswer>;
}

export interface KeptAnswer {
  etag: string;
  data: unknown;
}

/** A call to the backend service under /api with the stored bearer token. */
export async function api<T = unknown>(path: string, { method = 'GET', body, headers: extra, kept }: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { ...extra };
  const token = readToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const keeps = method === 'GET' ? kept : undefined;
  const held = keeps?.get(path);
  if (held) headers['If-None-Match'] = held.etag;

  let payload: BodyInit | undefined;
  if (body instanceof FormData) {
    payload = body;
  } else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }

  let text: string;
  let ok: boolean;
  let status: number;
  let etag: string | null;
  try {
    // A kept answer is the page's own: the browser's cache never stands in for it.
    const response = await fetch(`/api${path}`, { method, headers, body: payload, ...(keeps ? { cache: 'no-store' as const } : {}) });
    ok = response.ok;
    status = response.status;
    etag = response.headers.get('ETag');
    text = await response.text();
  } catch {
    throw new ApiError(NO_CONNECTION, 0);
  }
  if (held && status === 304) return held.data as T;

  let data: unknown = null;
  if (text !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      // A success that is not JSON is not an answer of the service (a proxy page, say).
      if (ok) throw new ApiError(GENERIC_ERROR, status);
    }
  }
  if (!ok) throw errorFromBody(data, status);
  if (keeps) {
    if (etag) keeps.set(path, { etag, data });
    else keeps.delete(path);
  }
  return data as T;
}
