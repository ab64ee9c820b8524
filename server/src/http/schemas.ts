// Body schemas: the app sends whole form states, so unknown fields pass and only the fields a
// route uses are typed. Nothing is required at this level where the route answers a missing field
// with its own text.

export interface JsonSchema {
  [keyword: string]: unknown;
}

export function formBody(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', additionalProperties: true, properties, required };
}

export const text = (maxLength: number): JsonSchema => ({ type: 'string', maxLength });
