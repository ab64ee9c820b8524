/*
 * Turns what staff routes throw, and requests for unknown paths, into one reply shape holding a
 * status and a message for staff. The handler tries the most specific case first: a StaffRefusal
 * brings its own status and text, then come schema failures, unreadable bodies and finally the
 * bare status code. What matches none of these is logged in full and answered as a plain 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { StaffRefusal, staffRefusalBody, staffTexts, tooManyText } from './refusal.ts';

const fieldNames: Record<string, string> = {
  _start: '分頁起點',
  _end: '分頁終點',
  _sort: '排序欄位',
  _order: '排序方向',
  q: '搜尋文字',
};

// Ajv names the field by its JSON pointer ("/delta"); staff read the field's own name.
function validationText(error: FastifyError): string {
  const first = error.validation?.[0];
  if (first === undefined) return staffTexts.malformed;
  const params = first.params as { missingProperty?: string; additionalProperty?: string } | undefined;
  if (params?.additionalProperty !== undefined) return `不支援的欄位：${params.additionalProperty}`;
  // "/items/0/id" reads "items.0.id", and "/_start" is shown as 分頁起點. An empty result means the
  // value failed as a whole, so there is no field to name.
  const field = params?.missingProperty ?? first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (field === '') return staffTexts.malformed;
  return `${staffTexts.malformed}：${fieldNames[field] ?? field}`;
}

const malformedBodyCodes = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_MEDIA_TYPE',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
]);

/** Staff replies are plain HTTP: a status and `{ message }` (and `field`); a 5xx never tells why. */
export function installStaffErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StaffRefusal) {
      return reply.status(error.status).send(staffRefusalBody(error.text, error.field));
    }
    if (error.validation) return reply.status(400).send(staffRefusalBody(validationText(error)));
    if (error.code !== undefined && malformedBodyCodes.has(error.code)) {
      return reply.status(400).send(staffRefusalBody(staffTexts.malformed));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.status(413).send(staffRefusalBody(staffTexts.tooLarge));
    // The wait is read from the reply's own header, which must be set before the error arrives
    // here; otherwise the general text is sent.
    if (status === 429) {
      return reply.status(429).send(staffRefusalBody(tooManyText(reply.getHeader('retry-after'))));
    }
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code }, 'staff client error');
      return reply.status(status).send(staffRefusalBody(staffTexts.malformed));
    }
    request.log.error({ err: error }, 'unexpected staff error');
    return reply.status(500).send(staffRefusalBody(staffTexts.internal));
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(staffRefusalBody(staffTexts.notFound)));
}
