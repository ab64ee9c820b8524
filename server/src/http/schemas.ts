// Body schemas: the app sends whole form states, so unknown fields pass and only the fields a
// route uses are typed. Nothing is required at this level where the route answers a missing field
// with its own text.

export interface JsonSchema {
  [keyword: string]: unknown;
}

export function formBody(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', additionalProperties: true, properties, required };
}

/**
 * No control characters (NUL, line breaks, escapes) in any text a member sends: PostgreSQL cannot
 * store a NUL at all, and none of them belongs in a name, a number or a password.
 */
export const withoutControlCharacters = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';

export const text = (maxLength: number): JsonSchema => ({
  type: 'string',
  maxLength,
  pattern: withoutControlCharacters,
});
