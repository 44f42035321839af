import { Refusal, type RefusalKind } from '../refusal';

const KIND_OF_STATUS: Record<number, RefusalKind> = {
  400: 'invalid',
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'not-found',
  409: 'conflict',
  413: 'too-large',
  422: 'unprocessable',
  429: 'too-many',
  503: 'unavailable',
};

/**
 * A refusal spelled by its status, as the code written before the neutral refusals has
 * it; it is a `Refusal` like any other, so both kinds of code can throw and pass it.
 */
export class HttpError extends Refusal {
  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    const kind = KIND_OF_STATUS[status];
    if (!kind) throw new Error(`estado HTTP sem recusa correspondente: ${status}`);
    super(kind, message, headers);
  }
}

export const INTERNAL_ERROR = 'Erro interno do servidor. Tente novamente.';
export const ROUTE_NOT_FOUND = 'Rota não encontrada.';
export const BAD_BODY = 'Corpo da requisição inválido.';
export const SESSION_INVALID = 'Sessão inválida ou expirada. Faça login novamente.';
export const NO_ACCESS = 'Seu perfil não tem acesso a esta área.';
export const CHOOSE_RESTAURANT = 'Escolha um restaurante para acessar esta área.';
