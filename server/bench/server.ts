import type { AddressInfo } from 'node:net';

import { buildApp } from '../src/app.ts';
import { ok } from '../src/http/envelope.ts';
import { loadSettings } from '../src/settings.ts';

// The club server as it runs, plus one route that answers a constant envelope at once: the
// ceiling that the same process, plugins and hooks allow, against which the real routes are put.

const app = await buildApp(loadSettings());
const constant = ok({ mails: [] });
app.get('/bench/bare', async () => constant);
await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`Quorvix club server: http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
