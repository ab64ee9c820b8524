import { buildApp } from '../src/app.ts';
import { ok } from '../src/http/envelope.ts';
import { serve } from '../src/serve.ts';
import { loadSettings } from '../src/settings.ts';

// The club server as it runs, in the same process layout (WORKERS), plus one route that answers a
// constant envelope at once: the ceiling that the same processes, plugins and hooks allow, against
// which the real routes are put.

const constant = ok({ mails: [] });
await serve(loadSettings(), async (settings) => {
  const app = await buildApp(settings);
  app.get('/bench/bare', async () => constant);
  return app;
});
