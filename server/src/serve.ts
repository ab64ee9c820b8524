import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { createDatabase } from './db/database.ts';
import { runMigrations } from './db/migrations/index.ts';
import type { Database } from './db/schema.ts';
import { demoMobiles, seedDemoClub } from './demo/seed.ts';
import { demoStaffNames, seedDemoStaff } from './demo/staff.ts';
import type { Settings } from './settings.ts';
import { outboxFile } from './sms/gateway.ts';

export type BuildServer = (settings: Settings) => Promise<FastifyInstance>;

function printBanner(settings: Settings, port: number): void {
  // The first line is read by tools that start the server: keep its form.
  console.log(`Quorvix club server: http://127.0.0.1:${port}`);
  if (settings.workers > 1) console.log(`${settings.workers} server processes share the port`);
  if (settings.demo) {
    console.log('Demo club (DEMO=0 for production):');
    console.log(`  VIP member      ${demoMobiles.vip}  password ${settings.demoPassword}`);
    console.log(`  regular member  ${demoMobiles.regular}  password ${settings.demoPassword}`);
    console.log(`Staff console: http://127.0.0.1:${port}/staff/`);
    for (const name of demoStaffNames) {
      console.log(`  staff ${name.padEnd(10)} password ${settings.demoStaffPassword}`);
    }
  }
  if (settings.smsGateway === 'outbox') console.log(`Verification codes are written to ${outboxFile(settings)}`);
}

async function seedIfEmpty(db: Kysely<Database>, settings: Settings): Promise<void> {
  if (!settings.demo) return;
  const anyMember = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  if (anyMember === undefined) await seedDemoClub(db, settings);
  await seedDemoStaff(db, settings);
}

function onStopSignal(stop: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/**
 * Runs the club server: in this process alone, or, with more than one worker, as a supervising
 * process whose workers share one port. Every worker is the same stateless server over the same
 * database; the supervisor migrates and seeds the database once before any of them starts.
 */
export async function serve(settings: Settings, build: BuildServer): Promise<void> {
  if (settings.workers > 1 && cluster.isPrimary) return supervise(settings);

  const app = await build(settings);
  if (cluster.isPrimary) await seedIfEmpty(app.db, settings);
  await app.listen({ port: settings.port, host: settings.host });
  if (cluster.isPrimary) printBanner(settings, (app.server.address() as AddressInfo).port);

  let closing: Promise<void> | undefined;
  const stop = () => (closing ??= app.close());
  onStopSignal(stop);
  // a worker whose supervisor is gone serves no longer
  if (cluster.isWorker) process.once('disconnect', () => void stop().finally(() => process.exit(0)));
}

/** A worker that dies this soon after its start waits before it is started again. */
const quickDeathMs = 10_000;

async function supervise(settings: Settings): Promise<void> {
  const db = createDatabase(settings);
  try {
    await runMigrations(db);
    await seedIfEmpty(db, settings);
  } finally {
    await db.destroy();
  }

  let listened = false;
  let stopping = false;
  const startedAt = new Map<Worker, number>();
  const fork = () => startedAt.set(cluster.fork(), Date.now());

  cluster.on('listening', (worker, address) => {
    // on stderr: stdout's first line is the banner
    console.error(`Quorvix club server: server process ${worker.process.pid} serving`);
    if (listened) return;
    listened = true;
    printBanner(settings, address.port);
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) return;
    if (!listened) {
      // the first workers could not start (a bad database, a taken port): the server cannot either
      console.error('Quorvix club server failed to start: a server process stopped before it listened');
      stopping = true;
      for (const other of startedAt.keys()) other.process.kill('SIGTERM');
      process.exit(1);
    }
    const delay = lived < quickDeathMs ? 1000 : 0;
    console.error(
      `Quorvix club server: server process ${worker.process.pid} stopped (${signal ?? `exit code ${code}`}); starting another${delay > 0 ? ' in 1 s' : ''}`,
    );
    setTimeout(fork, delay);
  });

  onStopSignal(async () => {
    stopping = true;
    if (startedAt.size === 0) return;
    for (const worker of startedAt.keys()) worker.process.kill('SIGTERM');
    await new Promise<void>((resolve) => {
      // whatever has not closed in time is killed
      setTimeout(() => {
        for (const worker of startedAt.keys()) worker.process.kill('SIGKILL');
        resolve();
      }, 10_000).unref();
      cluster.on('exit', () => {
        if (startedAt.size === 0) resolve();
      });
    });
  });

  for (let i = 0; i < settings.workers; i += 1) fork();
}
