import { type Static, type TArray, type TOptional, type TProperties, type TSchema, Type } from 'typebox';

import { LARGEST_INTEGER } from '../db/schema.ts';

// Body schemas: the app sends whole form states, so unknown fields pass and only the fields a
// route uses are typed. Nothing is required at this level where the route answers a missing field
// with its own text.

type Optional<Properties extends TProperties> = { [Key in keyof Properties]: TOptional<Properties[Key]> };

export function formBody<Properties extends TProperties>(properties: Properties) {
  const optional = Object.fromEntries(
    Object.entries(properties).map(([key, schema]) => [key, Type.Optional(schema)]),
  ) as Optional<Properties>;
  return Type.Object(optional, { additionalProperties: true });
}

/**
 * No control characters (NUL, line breaks, escapes) in any text a member sends: PostgreSQL cannot
 * store a NUL at all, and none of them belongs in a name, a number or a password.
 */
export const withoutControlCharacters = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';

export const text = (maxLength: number) => Type.String({ maxLength, pattern: withoutControlCharacters });

/** A record's id as a body names it. */
export const recordId = Type.Integer({ minimum: 1, maximum: LARGEST_INTEGER });

/** Body schema of a route whose body names one record by its id; other fields are ignored. */
export function idBody<Field extends string>(field: Field) {
  return Type.Object({ [field]: recordId } as { [Key in Field]: typeof recordId }, { additionalProperties: true });
}

/** The schema or null, as one type list: checked and written by the value's type, with no union to try in turn. */
export function nullable<Schema extends TSchema & { type: string }>(schema: Schema) {
  return Type.Unsafe<Static<Schema> | null>({ ...schema, type: [schema.type, 'null'] });
}

/**
 * A reply record: the fields named are typed, and any other field the handler gives is kept as
 * it is, so a field the app reads is never dropped on the way out.
 */
export const record = <Properties extends TProperties>(properties: Properties) =>
  Type.Object(properties, { additionalProperties: true });

/**
 * A record whose fields the app reads loosely: written whole as the handler gives it, with no
 * schema to check it against or walk it by, which is also the fastest way for a long list.
 */
export const asGiven = Type.Unknown();

const envelope = <Data extends TSchema>(data: Data) =>
  Type.Object({ code: Type.Integer(), message: Type.String(), data });

/** A refusal as the error handler sends it, with any status: its text, or null, in `data`. */
export const refusalReply = envelope(Type.Union([Type.String(), Type.Null()]));

/**
 * The reply schema of a member route: the envelope around its `data`, or around the text (or
 * null) of a refusal, which every route can answer with. Other statuses are sent as they are.
 */
export function envelopeOf<Data extends TSchema>(data: Data) {
  return { 200: envelope(Type.Union([data, Type.String(), Type.Null()])) };
}

/** The reply of a list under its name, such as `{ mails: [...] }`; its records are sent as they are. */
export function listReply<Key extends string, Item extends TSchema = typeof asGiven>(key: Key, item?: Item) {
  const items = Type.Array(item ?? asGiven) as TArray<Item>;
  return envelopeOf(Type.Object({ [key]: items } as { [Name in Key]: TArray<Item> }));
}
