import type { AddressInfo } from 'node:net';

import { buildApp } from './app.ts';
import { demoMobiles, seedDemoClub } from './demo/seed.ts';
import { demoStaffNames, seedDemoStaff } from './demo/staff.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { outboxFile } from './sms/gateway.ts';

async function start(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Quorvix club server: bad setting: ${error.message}`);
    process.exit(1);
  }

  const app = await buildApp(settings);
  if (settings.demo) {
    const anyMember = await app.db.selectFrom('members').select('id').limit(1).executeTakeFirst();
    if (anyMember === undefined) await seedDemoClub(app.db, settings);
    await seedDemoStaff(app.db, settings);
  }
  await app.listen({ port: settings.port, host: settings.host });

  const { port } = app.server.address() as AddressInfo;
  // The first line is read by tools that start the server: keep its form.
  console.log(`Quorvix club server: http://127.0.0.1:${port}`);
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

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

start().catch((error: unknown) => {
  console.error('Quorvix club server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
