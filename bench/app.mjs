// The app's figures, run by `npm run bench` after the server's: render time of the long lists
// (Jest, 2,000 records against 20), and the web build's size and time to its first screen in
// Chromium against a blank Expo app built and served the same way. Loopback only.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser, ROOT } from '../e2e/harness.mjs';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-app-bench-'));
const quiet = {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
};

function table(title, head, rows) {
  console.log(`\n${title}\n| ${head.join(' | ')} |\n|${head.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

function screens() {
  const out = path.join(work, 'screens.json');
  execFileSync('npx', ['jest', '--runInBand', '--testMatch', '<rootDir>/bench/**/*.bench.tsx'], {
    ...quiet,
    env: { ...quiet.env, SCREENS_BENCH_OUT: out },
  });
  const figures = JSON.parse(fs.readFileSync(out, 'utf8'));
  table(
    'App: render until the first records show (median of 3; virtualised lists keep the ratio small)',
    ['screen', '20 records', '2,000 records', 'ratio'],
    Object.entries(figures).map(([name, { small, large }]) => [
      name,
      `${small.toFixed(0)} ms`,
      `${large.toFixed(0)} ms`,
      `x${(large / small).toFixed(1)}`,
    ]),
  );
}

/** A blank Expo app next to the real one: same packages, same bundler, same export. */
function blankApp() {
  const dir = path.join(work, 'blank');
  fs.mkdirSync(dir);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', private: true }));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(path.join(dir, 'babel.config.js'), fs.readFileSync(path.join(ROOT, 'babel.config.js')));
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n" +
      'registerRootComponent(() => <Text>Blank</Text>);\n',
  );
  return dir;
}

function exportWeb(project, output) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], { ...quiet, cwd: project });
  let bytes = 0;
  let gzipped = 0;
  let scripts = 0;
  for (const file of fs.readdirSync(output, { recursive: true })) {
    const full = path.join(output, String(file));
    if (!fs.statSync(full).isFile()) continue;
    bytes += fs.statSync(full).size;
    if (full.endsWith('.js')) {
      const content = fs.readFileSync(full);
      scripts += content.length;
      gzipped += zlib.gzipSync(content).length;
    }
  }
  return { bytes, scripts, gzipped };
}

/** Serves a folder on a loopback port, the page for every path. */
function serve(folder) {
  const types = { '.js': 'text/javascript', '.html': 'text/html', '.png': 'image/png', '.ttf': 'font/ttf' };
  const server = http.createServer((request, response) => {
    const wanted = path.join(folder, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    const file =
      wanted.startsWith(folder) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(folder, 'index.html');
    response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function firstScreen(browser, folder) {
  const server = await serve(folder);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const times = [];
  try {
    for (let round = 0; round < 4; round += 1) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const started = performance.now();
      await page.goto(url);
      await page.waitForFunction(() => (document.querySelector('#root')?.textContent ?? '').trim() !== '', null, {
        timeout: 60_000,
      });
      if (round > 0) times.push(performance.now() - started); // the first load warms the browser
      await page.close();
    }
  } finally {
    server.close();
  }
  return times.sort((a, b) => a - b)[1];
}

async function web() {
  const appBuild = path.join(work, 'app-dist');
  const blankBuild = path.join(work, 'blank-dist');
  const app = exportWeb(ROOT, appBuild);
  const blank = exportWeb(blankApp(), blankBuild);
  const browser = await launchBrowser();
  let appTime;
  let blankTime;
  try {
    blankTime = await firstScreen(browser, blankBuild);
    appTime = await firstScreen(browser, appBuild);
  } finally {
    await browser.close();
  }
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  table(
    'App: web build and first screen in Chromium, against a blank Expo app built the same way',
    ['figure', 'Quorvix', 'blank Expo app', 'ratio'],
    [
      ['whole build', mb(app.bytes), mb(blank.bytes), `x${(app.bytes / blank.bytes).toFixed(1)}`],
      ['JavaScript', mb(app.scripts), mb(blank.scripts), `x${(app.scripts / blank.scripts).toFixed(1)}`],
      ['JavaScript gzipped', mb(app.gzipped), mb(blank.gzipped), `x${(app.gzipped / blank.gzipped).toFixed(1)}`],
      [
        'time to first screen',
        `${appTime.toFixed(0)} ms`,
        `${blankTime.toFixed(0)} ms`,
        `x${(appTime / blankTime).toFixed(1)}`,
      ],
    ],
  );
}

try {
  if (process.argv[2] !== 'web') screens();
  if (process.argv[2] !== 'screens') await web();
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
