// A build takes the club's address from its own environment, never from an earlier build's
// cached files: builds made one after another with different settings each carry their own.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT } from './harness.mjs';

/**
 * Each build gets a folder of its own in here, so no output can be mistaken for that of an earlier
 * build.
 */
const work = mkdtempSync(join(tmpdir(), 'quorvix-build-settings-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs a real export and returns the text of its scripts joined together, so one search covers the
 * whole bundle. A failing export throws and ends the test.
 */
function build(name, settings) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  // Variables inherited from the shell are removed unless the settings name them. Otherwise an
  // EXPO_PUBLIC_BASE_URI set there could end up in the "none" build.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_') && !(key in settings)) delete env[key];
  const output = join(work, name);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return readdirSync(output, { recursive: true })
    .filter((file) => String(file).endsWith('.js'))
    .map((file) => readFileSync(join(output, String(file)), 'utf8'))
    .join('\n');
}

const A = 'http://club-a.example:8101';
const B = 'http://club-b.example:8102';

describe('the web build', () => {
  // The order matters: B follows A, then no address, then A again, so a value left over from the
  // build before shows up as a wrong address. The long limit covers four full exports.
  it('carries the address of its own environment in builds made one after another', { timeout: 240_000 }, () => {
    const builds = [
      { name: 'a', settings: { EXPO_PUBLIC_BASE_URI: A }, has: [A], hasNot: [B] },
      { name: 'b', settings: { EXPO_PUBLIC_BASE_URI: B }, has: [B], hasNot: [A] },
      { name: 'none', settings: {}, has: [], hasNot: [A, B] },
      { name: 'a-again', settings: { EXPO_PUBLIC_BASE_URI: A }, has: [A], hasNot: [B] },
    ];
    for (const { name, settings, has, hasNot } of builds) {
      const bundle = build(name, settings);
      for (const address of has) assert.ok(bundle.includes(address), `build "${name}" lacks ${address}`);
      for (const address of hasNot) assert.ok(!bundle.includes(address), `build "${name}" carries ${address}`);
    }
  });
});
