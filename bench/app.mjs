// The app's figures, run by `npm run bench` after the server's: render time of the long lists
// (Jest, 2,000 records against 20); the web build's JavaScript before the first screen and its time
// to first text in Chromium on an emulated phone connection, against a blank Expo app built and
// served the same way; the size of the Android bundle. Loopback only.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, ROOT } from '../e2e/harness.mjs';
import { compressBuild } from '../scripts/compress-build.mjs';

import { kb, median, ms, ratio, serve, table, verdict } from './figures.mjs';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-app-bench-'));
const quiet = {
  cwd: ROOT,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
};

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

/**
 * A blank Expo app next to the real one: one screen behind the same navigation libraries (a native
 * stack, bottom tabs, the safe-area provider), same packages, same bundler, same export.
 */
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
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      "import { NavigationContainer } from '@react-navigation/native';",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      "import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';",
      "import { SafeAreaProvider } from 'react-native-safe-area-context';",
      'const Stack = createNativeStackNavigator();',
      'const Tabs = createBottomTabNavigator();',
      'const Screen = () => <Text>Blank</Text>;',
      'const TabScreens = () => (',
      '  <Tabs.Navigator><Tabs.Screen name="Blank" component={Screen} /></Tabs.Navigator>',
      ');',
      'registerRootComponent(() => (',
      '  <SafeAreaProvider><NavigationContainer><Stack.Navigator>',
      '    <Stack.Screen name="Tabs" component={TabScreens} />',
      '  </Stack.Navigator></NavigationContainer></SafeAreaProvider>',
      '));',
      '',
    ].join('\n'),
  );
  return dir;
}

/** Sizes of a build folder's own files (not the compressed copies beside them). */
function folderFigures(output) {
  let bytes = 0;
  let scripts = 0;
  for (const file of fs.readdirSync(output, { recursive: true })) {
    const full = path.join(output, String(file));
    if (!fs.statSync(full).isFile() || full.endsWith('.br') || full.endsWith('.gz')) continue;
    bytes += fs.statSync(full).size;
    if (full.endsWith('.js') || full.endsWith('.hbc')) scripts += fs.statSync(full).size;
  }
  return { bytes, scripts };
}

function expoExport(project, platform, output) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', output], { ...quiet, cwd: project });
}

// A good phone connection: 20 Mbps both ways (in bytes per second), 40 ms of latency.
const PHONE_NETWORK = { offline: false, latency: 40, downloadThroughput: 2_500_000, uploadThroughput: 2_500_000 };
const LOADS = 9;

/**
 * One cold load (a new browser context: empty cache, no open connections): the time until the page
 * first shows text, and the JavaScript it had received by then, as sent over the wire.
 */
async function coldLoad(browser, url, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(() => {
      new MutationObserver((changes, observer) => {
        if ((document.querySelector('#root')?.textContent ?? '').trim() === '') return;
        observer.disconnect();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd > 0);
        window.firstTextFigures = {
          time: performance.now(),
          scripts: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        };
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(url);
    const figures = await page.waitForFunction(() => window.firstTextFigures, null, { timeout: 120_000 });
    return await figures.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * The first screen of every build, measured in turns (one cold load of each build per round), so
 * that other work on the machine weighs on all builds alike.
 */
async function firstScreens(browser, builds) {
  const servers = await Promise.all(builds.map((build) => serve(build.folder)));
  const urls = servers.map((server) => `http://127.0.0.1:${server.server.address().port}/`);
  const loads = builds.map(() => ({ fast: [], slow: [] }));
  try {
    for (const url of urls) await coldLoad(browser, url, 1); // warms the browser's own start-up, not the page
    for (const [kind, cpuSlowdown] of [
      ['fast', 1],
      ['slow', 4],
    ]) {
      for (let round = 0; round < LOADS; round += 1) {
        for (const [index, url] of urls.entries()) loads[index][kind].push(await coldLoad(browser, url, cpuSlowdown));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  return loads.map(({ fast, slow }) => ({
    scripts: median(fast.map((load) => load.scripts)),
    time: median(fast.map((load) => load.time)),
    slowTime: median(slow.map((load) => load.time)),
  }));
}

async function web() {
  const builds = [
    { name: 'Quorvix', folder: path.join(work, 'app-dist'), project: ROOT },
    { name: 'blank Expo app', folder: path.join(work, 'blank-dist'), project: blankApp() },
  ];
  // BENCH_COMPARE_BUILD names a build folder made earlier, served as it stands: figures before
  // and after a change, side by side in one run.
  if (process.env.BENCH_COMPARE_BUILD) {
    builds.push({ name: 'compared build', folder: path.resolve(process.env.BENCH_COMPARE_BUILD) });
  }
  for (const build of builds) {
    if (build.project === undefined) continue;
    expoExport(build.project, 'web', build.folder);
    compressBuild(build.folder); // as the build script does
  }
  const browser = await launchBrowser();
  try {
    const loads = await firstScreens(browser, builds);
    for (const [index, build] of builds.entries()) {
      build.files = folderFigures(build.folder);
      build.load = loads[index];
    }
  } finally {
    await browser.close();
  }
  const [app, blank] = builds;
  const row = (figure, value, format) => [
    figure,
    ...builds.map((build) => format(value(build))),
    ratio(value(app), value(blank)),
  ];
  table(
    `App: web build and first screen in Chromium, 390x844, median of ${LOADS} cold loads at 20 Mbps and 40 ms taken in turns, against a blank Expo app built and served the same way`,
    ['figure', ...builds.map((build) => build.name), 'Quorvix to blank'],
    [
      row('whole build', (build) => build.files.bytes, kb),
      row('JavaScript in the build', (build) => build.files.scripts, kb),
      row('JavaScript before the first screen, as served', (build) => build.load.scripts, kb),
      row('first text', (build) => build.load.time, ms),
      row('first text, CPU 4x slower', (build) => build.load.slowTime, ms),
    ],
  );
  console.log(`\nJavaScript before the first screen: ${verdict(app.load.scripts, blank.load.scripts, 1.3)}`);
  console.log(`First text at 20 Mbps and 40 ms: ${verdict(app.load.time, blank.load.time, 1.2)}`);
  console.log(`First text with the CPU 4x slower: ${ratio(app.load.slowTime, blank.load.slowTime)} (for reference)`);
}

/** The JavaScript a phone parses at every start: the Android export's Hermes bytecode. */
function android() {
  const folder = path.join(work, 'app-android');
  expoExport(ROOT, 'android', folder);
  const app = folderFigures(folder);
  table(
    'App: Android export (`expo export --platform android`)',
    ['figure', 'Quorvix'],
    [
      ['whole export', kb(app.bytes)],
      ['JavaScript bundle (Hermes bytecode)', kb(app.scripts)],
    ],
  );
}

const only = process.argv[2];
try {
  if (only === undefined || only === 'screens') screens();
  if (only === undefined || only === 'web') await web();
  if (only === undefined || only === 'android') android();
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
