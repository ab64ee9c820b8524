// What the benches share: serving a build folder on loopback, and writing their figures.
import Fastify from 'fastify';

import { registerWebBuild, sendBuildPage } from '../server/src/http/webBuild.ts';

/** Serves a build folder on a loopback port the way the club server serves the app. */
export async function serve(folder) {
  const server = Fastify({ logger: false });
  await registerWebBuild(server, { root: folder, prefix: '/', decorateReply: true });
  server.setNotFoundHandler((request, reply) => sendBuildPage(reply, folder));
  await server.listen({ port: 0, host: '127.0.0.1' });
  return server;
}

export function table(title, head, rows) {
  console.log(`\n${title}\n| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

export const median = (values) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)];
export const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
export const ms = (value) => `${value.toFixed(0)} ms`;
export const ratio = (a, b) => `x${(a / b).toFixed(2)}`;
export const verdict = (a, b, goal) => `${ratio(a, b)}, ${a / b <= goal ? 'met' : 'MISSED'} (goal at most x${goal})`;
