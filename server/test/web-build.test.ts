/*
 * Checks how the server delivers two built web apps, one at the root and the staff console under
 * /staff, and how the build step keeps compressed copies beside the files. Small builds are
 * written to temporary folders, run through the real compression step and served by an app pointed
 * at them. The serving tests share one pair of folders; the compression test makes and alters its
 * own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

// @ts-expect-error: the build script is plain JavaScript, run by npm scripts as well
import { compressBuild } from '../../scripts/compress-build.mjs';
import { build } from './helper.ts';

const script = `console.log(${JSON.stringify('俱樂部 '.repeat(400))});\n`;
const page = `<!doctype html><html><body><div id="root"></div>${'<!-- app -->'.repeat(200)}</body></html>`;

/**
 * The image is one repeated byte and would shrink well, so its lack of compressed copies comes
 * from its kind, not from a poor gain.
 */
const appFiles: Record<string, string | Buffer> = {
  'index.html': page,
  'favicon.ico': Buffer.alloc(2048, 1),
  '_expo/static/js/web/index-0123abcd.js': script,
  'assets/app/assets/img/logo.0123abcd.png': Buffer.alloc(4096, 7),
};
// The staff console's build, as Vite writes it.
const staffFiles: Record<string, string | Buffer> = {
  'index.html': page,
  'assets/index-4567cdef.js': script,
};

/**
 * Each call makes a new folder, which the caller must remove. Compression runs last because it has
 * to find the files already in place.
 */
function writeBuild(files = appFiles): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-web-build-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  compressBuild(root);
  return root;
}

/**
 * Kept for a year without asking again, which suits only names that carry a hash. The pages and
 * the icon keep their names between builds, so they are expected as no-cache.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the web build as served', () => {
  let app: FastifyInstance;
  let root: string;
  let staffRoot: string;
  before(async () => {
    root = writeBuild();
    staffRoot = writeBuild(staffFiles);
    app = await build({ WEB_DIR: root, STAFF_WEB_DIR: staffRoot });
  });
  after(async () => {
    // The app is closed before the folders it serves are removed.
    await app.close();
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(staffRoot, { recursive: true, force: true });
  });

  // The first row accepts both formats and expects Brotli to win over gzip. Addresses such as
  // /Login and /staff/members/12 match no file and get the index page of their own app. An
  // undefined encoding means that the header must be absent.
  const cases = [
    { url: '/_expo/static/js/web/index-0123abcd.js', accept: 'gzip, deflate, br', encoding: 'br', cache: IMMUTABLE },
    { url: '/_expo/static/js/web/index-0123abcd.js', accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE },
    { url: '/_expo/static/js/web/index-0123abcd.js', accept: undefined, encoding: undefined, cache: IMMUTABLE },
    { url: '/', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
    { url: '/Login', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { url: '/HomeStack/Home', accept: undefined, encoding: undefined, cache: 'no-cache' },
    { url: '/favicon.ico', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { url: '/assets/app/assets/img/logo.0123abcd.png', accept: 'br', encoding: undefined, cache: IMMUTABLE },
    { url: '/staff/assets/index-4567cdef.js', accept: 'br', encoding: 'br', cache: IMMUTABLE },
    { url: '/staff/assets/index-4567cdef.js', accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE },
    { url: '/staff/', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { url: '/staff/members/12', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
  ];
  for (const { url, accept, encoding, cache } of cases) {
    it(`answers ${url} for Accept-Encoding ${accept ?? '(none)'} ${encoding ?? 'plain'}, cached "${cache}"`, async () => {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.equal(response.headers['cache-control'], cache);
      // Expected on plain answers too: otherwise a shared cache could hand a compressed body to a
      // client that cannot read it.
      assert.equal(response.headers.vary, 'accept-encoding');
      const body = response.rawPayload;
      const plain =
        encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
      // Images have no expected text; for the icon, the check is that its body decompresses at
      // all.
      const expected = url.endsWith('.js') ? script : url.endsWith('.png') || url.endsWith('.ico') ? undefined : page;
      if (expected !== undefined) assert.equal(plain.toString('utf8'), expected);
      if (url.endsWith('.js')) assert.match(String(response.headers['content-type']), /javascript/);
      if (expected === page) assert.match(String(response.headers['content-type']), /text\/html/);
    });
  }

  it('answers a missing hashed file with 404, not the page', async () => {
    // Falling back to the page is right for an app address, but here the browser would receive
    // HTML where it asked for a script.
    const response = await app.inject({ method: 'GET', url: '/_expo/static/js/web/index-gone.js' });
    assert.equal(response.statusCode, 404);
  });
});

describe('the build compression step', () => {
  it('replaces copies of a changed file and removes those of a file no longer built', () => {
    const root = writeBuild();
    try {
      const js = path.join(root, '_expo/static/js/web/index-0123abcd.js');
      fs.writeFileSync(js, `${script}// changed\n`);
      // The rename leaves the old name's .br and .gz copies without a source, and the second run
      // must clear them away.
      fs.renameSync(path.join(root, 'favicon.ico'), path.join(root, 'favicon-renamed.ico'));
      compressBuild(root);
      assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString(), `${script}// changed\n`);
      assert.equal(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString(), `${script}// changed\n`);
      assert.equal(fs.existsSync(path.join(root, 'favicon.ico.br')), false);
      assert.equal(fs.existsSync(path.join(root, 'favicon.ico.gz')), false);
      assert.equal(fs.existsSync(path.join(root, 'favicon-renamed.ico.br')), true);
      assert.equal(fs.existsSync(path.join(root, 'assets/app/assets/img/logo.0123abcd.png.br')), false);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
