/**
 * Why a request cannot be done, in words the person can act on. Domains throw these;
 * `http/` turns each kind into its status, so no domain knows about HTTP.
 */
export type RefusalKind =
  | 'invalid' // 400: the input is wrong
  | 'unauthenticated' // 401
  | 'forbidden' // 403
  | 'not-found' // 404: also another restaurant's record
  | 'conflict' // 409: the record's state does not allow it now
  | 'too-large' // 413
  | 'unprocessable' // 422
  | 'too-many' // 429: a limit; `headers` may carry Retry-After
  | 'unavailable'; // 503: a service we depend on is not set up or not answering

export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new Refusal('invalid', message);
export const notFound = (message: string) => new Refusal('not-found', message);
export const conflict = (message: string) => new Refusal('conflict', message);
export const forbidden = (message: string) => new Refusal('forbidden', message);
export const tooMany = (message: string, retryAfterSeconds?: number) =>
  new Refusal('too-many', message, retryAfterSeconds === undefined ? {} : { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) });
export const unavailable = (message: string) => new Refusal('unavailable', message);
