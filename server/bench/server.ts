import { buildApp } from '../src/app.ts';
import { ok } from '../src/http/envelope.ts';
import { serve } from '../src/serve.ts';
import { loadSettings } from '../src/settings.ts';
import { barePath } from './load.ts';

// The club server as it runs, in the same process layout (WORKERS), plus one route that answers a
// constant envelope at once: the ceiling that the same processes, plugins and hooks allow, against
// which the real routes are put. It sits under /api/ so that it passes the same request limit and
// gets the same headers as a poll; its requests are counted for members in turn, as the polls'
// are, only without the token check.

const constant = ok({ mails: [] });
let turn = 0;
await serve(loadSettings(), async (settings) => {
  const app = await buildApp(settings);
  app.get(barePath, {
    onRequest: (request, _reply, done) => {
      turn = (turn % 10_000) + 1;
      request.memberId = turn;
      done();
    },
    handler: async () => constant,
  });
  return app;
});
