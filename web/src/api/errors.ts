export const NO_CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
export const GENERIC_ERROR = 'Algo deu errado';

/** A refused or failed call: the message to show and the HTTP status (0 without an answer). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** The refusal text of an answer body (`{"error": "…"}`), or the generic one. */
export function errorFromBody(body: unknown, status = 0): ApiError {
  const text = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return new ApiError(typeof text === 'string' && text.trim() !== '' ? text : GENERIC_ERROR, status);
}

/** The text to show for a failed call. */
export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : GENERIC_ERROR;
}
