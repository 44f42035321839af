/** A refusal: a 4xx answered as {"error": message}, in words the person can act on. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const INTERNAL_ERROR = 'Erro interno do servidor. Tente novamente.';
export const ROUTE_NOT_FOUND = 'Rota não encontrada.';
export const BAD_BODY = 'Corpo da requisição inválido.';
export const SESSION_INVALID = 'Sessão inválida ou expirada. Faça login novamente.';
export const NO_ACCESS = 'Seu perfil não tem acesso a esta área.';
export const CHOOSE_RESTAURANT = 'Escolha um restaurante para acessar esta área.';
