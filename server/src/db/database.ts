import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type CreateTableBuilder,
  type DatabaseConnection,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';

import type { Settings } from '../settings.ts';
import type { Database } from './schema.ts';

// A write transaction takes SQLite's write lock at its start, so a check-then-write inside it
// cannot interleave with another writer (plain BEGIN would upgrade the lock only at the first write).
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.#config);
  }
}

// COUNT(*) and BIGINT columns (epoch milliseconds) come back as numbers on both engines.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

export function sqliteFile(settings: Settings): string {
  return path.join(settings.dataDir, 'club.sqlite');
}

// The poll queries' texts, each with a name: PostgreSQL parses and plans a named statement once
// per connection instead of on every run, and the member refresh runs them every few seconds.
// Only the few fixed texts that `prepared` hands in are named, so each connection keeps few.
const statementNames = new Map<string, string>();

/** From now on `text` runs as a named prepared statement on PostgreSQL. */
export function nameStatement(text: string): void {
  if (!statementNames.has(text)) statementNames.set(text, `quorvix_${statementNames.size + 1}`);
}

// Kysely sends each query as (text, values); the client names the texts it was told of. The client
// writes a query as four messages (bind, describe, execute, sync), each its own system call on an
// idle connection; held back until the query is written, they leave in one, which the profile of a
// poll showed as the largest single cost.
class NamingClient extends pg.Client {
  override query(...args: unknown[]): never {
    const [text, values] = args;
    const name = typeof text === 'string' ? statementNames.get(text) : undefined;
    const query = super.query as (...queryArgs: unknown[]) => never;
    const stream = (this as unknown as { connection?: { stream?: { cork?: () => void; uncork?: () => void } } })
      .connection?.stream;
    stream?.cork?.();
    try {
      return name === undefined ? query.apply(this, args) : query.call(this, { name, text, values }, ...args.slice(2));
    } finally {
      stream?.uncork?.();
    }
  }
}

export function createDatabase(settings: Settings): Kysely<Database> {
  if (settings.databaseUrl !== undefined) {
    return new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: new pg.Pool({
          connectionString: settings.databaseUrl,
          max: settings.databasePoolMax,
          Client: NamingClient,
        }),
      }),
    });
  }
  // The file holds password hashes and ID-card numbers: the owner alone reads it, and the folder
  // it lives in (SQLite gives its journal files the file's own permissions).
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(settings.dataDir, 0o700);
  fs.closeSync(fs.openSync(sqliteFile(settings), 'a', 0o600));
  fs.chmodSync(sqliteFile(settings), 0o600);
  const file = new SQLite(sqliteFile(settings));
  file.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps every acknowledged commit through a crash or kill of the process (the
  // WAL is in the OS's hands once written); only a power cut or OS crash can lose the last commits,
  // never corrupt the file. FULL would add an fsync to every commit, made on the event loop.
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  // Room for the mail index and the sessions of a busy club (the default is 2 MB).
  file.pragma('cache_size = -65536');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: withStatementCache(file) }) });
}

// better-sqlite3 compiles the SQL again on every prepare, and Kysely prepares on every query; the
// same few dozen queries serve every poll, so they stay compiled. Texts beyond the limit (lists of
// varying length) push out the oldest.
function withStatementCache(file: SQLite.Database, limit = 500): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = file.prepare(text);
        if (statements.size >= limit) statements.delete(statements.keys().next().value ?? '');
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export function isPostgres(db: Pick<Kysely<unknown>, 'getExecutor'>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The surrogate key column, the one part of a table that the two engines spell differently. */
export function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}
