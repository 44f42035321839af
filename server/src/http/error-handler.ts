/*
 * Turns whatever a request throws into one JSON answer with a status and an `error` text. The
 * checks run from most to least specific and the first match answers: a `Refusal`, a schema
 * failure, a data error, a listed Fastify code, any other 4xx. What matches none is logged and
 * answered as a generic 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { isDataError } from '../db/errors';
import { Refusal, type RefusalKind } from '../refusal';
import { BAD_BODY, INTERNAL_ERROR } from './errors';
import { validationMessage } from './validation';

/** Fastify's own refusals of a request, in words a person can act on. */
const FRAMEWORK_REFUSALS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: BAD_BODY },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, message: BAD_BODY },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, message: BAD_BODY },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, message: 'Tipo de conteúdo não aceito. Envie os dados como JSON (application/json).' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'A requisição é grande demais.' },
};

const UNSTORABLE_VALUE = 'Um dos valores enviados não é aceito: confira os textos (sem caracteres de controle) e os números e tente novamente.';

/**
 * Keyed by the whole `RefusalKind` union, so a new kind does not compile until it has a status
 * here.
 */
const REFUSAL_STATUS: Record<RefusalKind, number> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  'too-large': 413,
  unprocessable: 422,
  'too-many': 429,
  unavailable: 503,
};

/**
 * One answer shape: a refusal is a 4xx {"error": "…"}; anything unexpected is a 500 with
 * a generic text, logged with the request id (the logger never holds bodies or tokens).
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // `HttpError` extends `Refusal`, so it takes this branch too: status 409 became kind
    // `conflict` and maps back to 409.
    if (error instanceof Refusal) {
      return reply.code(REFUSAL_STATUS[error.kind]).headers(error.headers).send({ error: error.message });
    }
    // A body lacking `name` answers 'O campo "name" é obrigatório.'
    if (error.validation) {
      return reply.code(400).send({ error: validationMessage(error.validation, error.validationContext) });
    }
    if (isDataError(error)) return reply.code(400).send({ error: UNSTORABLE_VALUE });
    // Looked up before the general 4xx check, which would give an oversized body the vague text
    // instead of its own.
    const known = error.code ? FRAMEWORK_REFUSALS[error.code] : undefined;
    if (known) return reply.code(known.status).send({ error: known.message });
    // Keeps the status but drops the error's own message; a 5xx or missing status falls through to
    // the log.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send({ error: 'Requisição inválida.' });
    }
    request.log.error({ err: error }, 'falha inesperada');
    return reply.code(500).send({ error: INTERNAL_ERROR });
  });
}
