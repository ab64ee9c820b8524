import toRegexRange from 'to-regex-range';
import { type TObject, type TOptional, type TProperties, type TSchema, Type } from 'typebox';

import { LARGEST_INTEGER } from '../db/schema.ts';
import { nullable } from '../http/schemas.ts';
import { staffRoles } from './access.ts';

type Fields<Properties extends TProperties, Required extends keyof Properties> = {
  [Key in keyof Properties]: Key extends Required ? Properties[Key] : TOptional<Properties[Key]>;
};

// Staff bodies are exact: an unknown field is refused rather than silently ignored.
export function body<Properties extends TProperties, Required extends keyof Properties & string = never>(
  properties: Properties,
  required: readonly Required[] = [],
): TObject<Fields<Properties, Required>> {
  const fields = Object.fromEntries(
    Object.entries(properties).map(([key, schema]) => [
      key,
      (required as readonly string[]).includes(key) ? schema : Type.Optional(schema),
    ]),
  ) as Fields<Properties, Required>;
  return Type.Object(fields, { additionalProperties: false });
}

/** One of the texts given, typed as that choice. */
export const oneOf = <Choice extends string>(choices: readonly Choice[]) =>
  Type.Unsafe<Choice>({ type: 'string', enum: [...choices] });

// a number past the id columns' range never reaches a query (PostgreSQL would fail on it)
export const idParams = Type.Object({ id: Type.String({ pattern: `^${toRegexRange(1, LARGEST_INTEGER)}$` }) });

export const nonEmpty = (maxLength: number) => Type.String({ minLength: 1, maxLength });
export const version = Type.Integer({ minimum: 1, maximum: LARGEST_INTEGER });
export const role = oneOf(staffRoles);
export const day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const messageReply = Type.Object({ message: Type.Optional(Type.String()), field: Type.Optional(Type.String()) });

/** The reply schemas of a route: its success shape, and `{ message }` (with the `field` at fault) for every refusal. */
export function replies<Success extends TSchema>(success: Success) {
  return { 200: success, '4xx': messageReply, '5xx': messageReply };
}

/** The reply schemas of a route that creates a record. */
export function created<Success extends TSchema>(success: Success) {
  return { 201: success, '4xx': messageReply, '5xx': messageReply };
}

export const object = <Properties extends TProperties>(properties: Properties) => Type.Object(properties);
export const arrayOf = <Items extends TSchema>(items: Items) => Type.Array(items);

export const integer = Type.Integer();
export const string = Type.String();
export const boolean = Type.Boolean();
export const nullableString = nullable(Type.String());
export const nullableInteger = nullable(Type.Integer());
// any fields, typed as such for whoever reads them (the console shows them field by field)
export const anyObject = Type.Unsafe<Record<string, unknown> | null>(
  nullable(Type.Object({}, { additionalProperties: true })),
);
