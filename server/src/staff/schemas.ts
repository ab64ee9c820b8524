import type { JsonSchema } from '../http/schemas.ts';
import { staffRoles } from './access.ts';

// Staff bodies are exact: an unknown field is refused rather than silently ignored.
export function body(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', additionalProperties: false, properties, required };
}

export const idParams: JsonSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9]\\d{0,9}$' } },
};

export const nonEmpty = (maxLength: number): JsonSchema => ({ type: 'string', minLength: 1, maxLength });
export const version: JsonSchema = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
export const role: JsonSchema = { type: 'string', enum: [...staffRoles] };
export const day: JsonSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };
export const nullableText: JsonSchema = { type: ['string', 'null'] };

export const messageReply: JsonSchema = {
  type: 'object',
  properties: { message: { type: 'string' } },
};

/** The reply schemas of a route: its success shape, and `{ message }` for every refusal. */
export function replies(success: JsonSchema, status: 200 | 201 = 200): Record<string, JsonSchema> {
  return { [status]: success, '4xx': messageReply, '5xx': messageReply };
}

export const object = (properties: Record<string, JsonSchema>): JsonSchema => ({
  type: 'object',
  properties,
  required: Object.keys(properties),
});
export const arrayOf = (items: JsonSchema): JsonSchema => ({ type: 'array', items });

export const integer: JsonSchema = { type: 'integer' };
export const string: JsonSchema = { type: 'string' };
export const nullableString: JsonSchema = { type: ['string', 'null'] };
export const anyObject: JsonSchema = { type: ['object', 'null'], additionalProperties: true };
