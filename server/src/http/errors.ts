/*
 * Turns errors raised while a request is handled into refusal envelopes with a fixed text, code
 * and HTTP status. The handler tests from the specific to the general: schema validation,
 * unreadable bodies, single statuses, other client errors, then everything else as an internal
 * error. Validation texts also name the field at fault.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { codes, refuse } from './envelope.ts';
import { withoutControlCharacters } from './schemas.ts';

export const texts = {
  malformed: '資料格式不正確，請重新確認',
  controlCharacters: '資料不可包含控制字元，請重新輸入',
  unauthorized: '登入已逾時，請重新登入',
  notFound: '找不到您要的資料',
  tooLarge: '上傳的資料太大',
  tooMany: '操作太頻繁，請稍後再試',
  internal: '系統忙碌中，請稍後再試',
} as const;

// Ajv names the field by its JSON pointer ("/mobile"); members read the field's own name.
function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (first === undefined) return texts.malformed;
  // For a missing field the pointer names the enclosing object, so the field's name comes from the
  // params instead.
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  // A nested pointer such as "/items/0/name" reads "items.0.name".
  const field = missing ?? first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const pattern = (first.params as { pattern?: string } | undefined)?.pattern;
  // Recognised by comparing pattern strings, so a schema must use the shared constant to get this
  // text.
  const lead =
    first.keyword === 'pattern' && pattern === withoutControlCharacters ? texts.controlCharacters : texts.malformed;
  // The field is empty when the body as a whole is wrong, and the brackets are then left out.
  return field === '' ? lead : `${lead}（${field}）`;
}

const malformedBodyCodes = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
]);

/**
 * Every reply, errors included, is the envelope. Input the app can put right (bad fields, bad JSON)
 * is HTTP 200 with a failure code, because the app shows only the envelope's texts.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Has to precede the status checks: Fastify gives these errors status 400, which would
    // otherwise be sent as such.
    if (error.validation) {
      return reply.status(200).send(refuse(validationText(error), 'data', codes.validation));
    }
    if (error.code !== undefined && malformedBodyCodes.has(error.code)) {
      return reply.status(200).send(refuse(texts.malformed, 'data', codes.validation));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(refuse(texts.tooLarge, 'data', codes.tooLarge));
    if (status === 429) return reply.status(429).send(refuse(texts.tooMany, 'data', codes.tooMany));
    if (status === 401) return reply.status(401).send(refuse(texts.unauthorized, 'data', codes.unauthorized));
    if (status === 404) return reply.status(404).send(refuse(texts.notFound, 'data', codes.notFound));
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code }, 'client error');
      return reply.status(status).send(refuse(texts.malformed, 'data', codes.validation));
    }
    // The details go to the log only; a 503, for example, also leaves as 500 with the general
    // text.
    request.log.error({ err: error }, 'unexpected error');
    return reply.status(500).send(refuse(texts.internal, 'data', codes.internal));
  });
}
