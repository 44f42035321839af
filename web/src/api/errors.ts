export const NO_CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
export const GENERIC_ERROR = 'Algo deu errado';

/** The refusal text of an answer body (`{"error": "…"}`), or the generic one. */
export function errorFromBody(body: unknown): Error {
  const text = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return new Error(typeof text === 'string' && text.trim() !== '' ? text : GENERIC_ERROR);
}

/** The text to show for a failed call. */
export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : GENERIC_ERROR;
}
