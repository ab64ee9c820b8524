import { type RawBuilder, sql } from 'kysely';

/** `%`, `_` and the escape itself stand for themselves in a search text. */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * The column holds the text anywhere in it, the text taken literally. SQLite's LIKE has no escape
 * character unless told, and ignores case only for ASCII letters, as PostgreSQL's LIKE does not:
 * both engines compare case-sensitively here, which Chinese names do not mind, unless `ignoreCase`
 * lowers both sides (for Latin names and id card letters).
 */
export function contains(column: string, text: string, options: { ignoreCase?: boolean } = {}): RawBuilder<boolean> {
  if (options.ignoreCase === true) {
    return sql<boolean>`lower(${sql.ref(column)}) like ${`%${escapeLike(text.toLowerCase())}%`} escape ${'\\'}`;
  }
  return sql<boolean>`${sql.ref(column)} like ${`%${escapeLike(text)}%`} escape ${'\\'}`;
}
