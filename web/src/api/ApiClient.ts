import { readToken } from './token';
import { ApiError, errorFromBody, GENERIC_ERROR, NO_CONNECTION } from './errors';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  method?: Method;
  /** Sent as JSON, or as it is when a multipart form. */
  body?: unknown;
  /** Extra headers, such as an Idempotency-Key. */
  headers?: Record<string, string>;
}

/** A call to the backend service under /api with the stored bearer token. */
export async function api<T = unknown>(path: string, { method = 'GET', body, headers: extra }: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { ...extra };
  const token = readToken();
  if (token) headers.Authorization = `Bearer ${token}`;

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
  try {
    const response = await fetch(`/api${path}`, { method, headers, body: payload });
    ok = response.ok;
    status = response.status;
    text = await response.text();
  } catch {
    throw new ApiError(NO_CONNECTION, 0);
  }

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
  return data as T;
}
