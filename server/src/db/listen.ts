import { type Kysely, sql } from 'kysely';
import pg from 'pg';

export interface Listener {
  /** The messages that arrive while connected; the connection is kept up until `close`. */
  readonly connected: boolean;
  close(): Promise<void>;
}

export interface ListenHandlers {
  message(payload: string): void;
  /** Listening (again): messages sent from now on arrive. */
  up(): void;
  /** The connection is lost: messages sent from now on until the next `up` are missed. */
  down(error: Error | undefined): void;
}

const retryMs = { first: 100, last: 5000 };

// A client let go of may still report the end of its socket: that is no one's concern.
async function letGo(client: pg.Client | undefined): Promise<void> {
  if (client === undefined) return;
  client.removeAllListeners();
  client.on('error', () => undefined);
  await client.end().catch(() => undefined);
}

/**
 * Keeps one connection of its own to PostgreSQL listening on a channel, connecting again with a
 * growing pause whenever it is lost. Resolves once the first attempt has succeeded or failed.
 */
export async function listen(url: string, channel: string, handlers: ListenHandlers): Promise<Listener> {
  let client: pg.Client | undefined;
  let connected = false;
  let closed = false;
  let pause = retryMs.first;
  let timer: NodeJS.Timeout | undefined;

  const lost = (error: Error | undefined) => {
    const wasConnected = connected;
    connected = false;
    void letGo(client);
    client = undefined;
    if (wasConnected) handlers.down(error);
    if (closed) return;
    timer = setTimeout(() => void attempt(), pause).unref();
    pause = Math.min(pause * 2, retryMs.last);
  };

  const attempt = async () => {
    const next = new pg.Client({ connectionString: url, application_name: `quorvix listen ${channel}` });
    client = next;
    next.on('error', (error) => {
      if (client === next) lost(error);
    });
    next.on('end', () => {
      if (client === next) lost(undefined);
    });
    next.on('notification', (message) => {
      if (client === next && connected && message.channel === channel) handlers.message(message.payload ?? '');
    });
    try {
      await next.connect();
      await next.query(`listen ${pg.escapeIdentifier(channel)}`);
      if (client !== next || closed) return;
      connected = true;
      pause = retryMs.first;
      handlers.up();
    } catch (error) {
      if (client === next) lost(error instanceof Error ? error : undefined);
    }
  };

  await attempt();
  return {
    get connected() {
      return connected;
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      const last = client;
      client = undefined;
      connected = false;
      await letGo(last);
    },
  };
}

/** Sends a message to every listener of the channel, this process's own included. */
export async function notify<DB>(db: Kysely<DB>, channel: string, payload: string): Promise<void> {
  await sql`select pg_notify(${channel}, ${payload})`.execute(db);
}
