import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { parseDateTime } from '../clock.ts';
import { pictureSources, sanitizeClubHtml } from '../html.ts';
import { isClubPicture } from '../http/urls.ts';
import { badInput } from './refusal.ts';

// Field schemas of the club's records as staff write them, and the checks a schema cannot make.

export const dateTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$' });
export const flag = Type.Boolean();
export const plainText = (maxLength: number) => Type.String({ maxLength });
/** A picture uploaded through the pictures route (or one of the club's own), or none. */
export const picturePath = Type.String({
  maxLength: 200,
  pattern: '^(/storage/images/[A-Za-z0-9_-][A-Za-z0-9_.-]*)?$',
});
export const count = (maximum: number, minimum = 0) => Type.Integer({ minimum, maximum });
export { recordId } from '../http/schemas.ts';

/** The field names the date-time of a real moment on the club's clock, or the write is refused. */
export function requireDateTime(app: FastifyInstance, field: string, value: string | undefined): void {
  if (value !== undefined && parseDateTime(value, app.settings.clubTimeZone) === undefined) {
    throw badInput(`日期時間不正確：${field}`);
  }
}

// The address form a browser's email field takes, with a dot in the domain: the club's address is
// one members write to from anywhere.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

export const isEmailAddress = (value: string) => emailPattern.test(value);

/**
 * Staff-written HTML as it is stored: cut down to what the app renders, and refused when it shows
 * a picture from another site, which would learn each reader's address and reading time. `field`
 * names the form field the refusal stands under.
 */
export function clubHtml(request: FastifyRequest, html: string, field?: string): string {
  const safe = sanitizeClubHtml(html);
  const foreign = pictureSources(safe).find((address) => !isClubPicture(request, address));
  if (foreign !== undefined) {
    const shown = foreign.length > 80 ? `${foreign.slice(0, 80)}…` : foreign;
    throw badInput(`只能使用俱樂部上傳的圖片，請先上傳再插入，或移除此圖片：${shown}`, field);
  }
  return safe;
}

export const flagValue = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

/** Leaves out the fields a PATCH did not send. */
export function defined<T extends Record<string, unknown>>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>;
}
