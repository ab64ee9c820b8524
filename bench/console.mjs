// The console's figures, run by `npm run bench` after the app's: the JavaScript the sign-in page
// fetches before its form shows, against a blank Vite + React + antd page with the same form built
// from the same packages, and the time each part of the console takes to open the first time, on
// the real club server. Loopback only.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import react from '@vitejs/plugin-react';
import { build } from 'vite';

import { compressBuild } from '../scripts/compress-build.mjs';

import { kb, median, ms, serve, table, verdict } from './figures.mjs';

const ROOT = path.join(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-console-bench-'));

// The club server wants a member app to serve beside the console; these figures need none.
const noApp = path.join(work, 'no-app');
fs.mkdirSync(noApp);
fs.writeFileSync(path.join(noApp, 'index.html'), '<!doctype html><title>Quorvix</title>');
process.env.E2E_WEB_DIR ??= noApp;
const { DEMO_STAFF_PASSWORD, launchBrowser, startClub } = await import('../e2e/harness.mjs');

/** The same sign-in card as the console's, alone: a title, two fields and a button, in zh_TW. */
const BLANK_PAGE = `
import 'antd/dist/reset.css';
import { Button, Card, ConfigProvider, Form, Input, Typography } from 'antd';
import zhTW from 'antd/es/locale/zh_TW';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <ConfigProvider locale={zhTW}>
    <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <Card style={{ width: 380 }}>
        <Typography.Title level={3}>Velmora 管理後台</Typography.Title>
        <Form layout="vertical" onFinish={() => undefined}>
          <Form.Item label="帳號" name="name" rules={[{ required: true, message: '請輸入帳號' }]}>
            <Input autoComplete="username" autoFocus />
          </Form.Item>
          <Form.Item label="密碼" name="password" rules={[{ required: true, message: '請輸入密碼' }]}>
            <Input.Password autoComplete="current-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block>登入</Button>
        </Form>
      </Card>
    </main>
  </ConfigProvider>,
);
`;

async function buildBlank() {
  const dir = path.join(work, 'blank');
  fs.mkdirSync(dir);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  fs.writeFileSync(path.join(dir, 'main.jsx'), BLANK_PAGE);
  const outDir = path.join(work, 'blank-dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  compressBuild(outDir);
  return outDir;
}

function buildConsole() {
  const outDir = path.join(work, 'console-dist');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], {
    cwd: path.join(ROOT, 'staff'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  compressBuild(outDir); // as the build script does
  return outDir;
}

const LOADS = 5;

/**
 * One cold load (a new browser context: empty cache, no open connections) until the sign-in form's
 * button shows: the time it took and the scripts fetched by then.
 */
async function signInPageLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-TW' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((changes, observer) => {
        if (!document.querySelector('form button[type="submit"]')) return;
        observer.disconnect();
        window.formFigures = {
          time: performance.now(),
          scripts: performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd > 0)
            .map((entry) => new URL(entry.name).pathname),
        };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    const figures = await page.waitForFunction(() => window.formFigures, null, { timeout: 60_000 });
    return await figures.jsonValue();
  } finally {
    await context.close();
  }
}

/** The brotli copies of the scripts a page fetched, as the servers send them to a browser that takes brotli. */
function brotliBytes(folder, prefix, scripts) {
  return scripts.reduce((sum, name) => {
    const file = path.join(folder, name.slice(prefix.length));
    return sum + fs.statSync(fs.existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }, 0);
}

async function signInPage(browser, url, folder, prefix) {
  await signInPageLoad(browser, url); // warms the browser's own start-up, not the page
  const loads = [];
  for (let round = 0; round < LOADS; round += 1) loads.push(await signInPageLoad(browser, url));
  return {
    bytes: median(loads.map((load) => brotliBytes(folder, prefix, load.scripts))),
    scripts: median(loads.map((load) => load.scripts.length)),
    time: median(loads.map((load) => load.time)),
  };
}

// What a page shows while its code or its records are on the way.
const STILL_LOADING = ':is([aria-label="加載中..."], .ant-spin-spinning, .ant-skeleton-active)';

/**
 * From a click on `target` until the page it opens shows with its records: its code fetched, drawn,
 * its data read, timed in the page itself. `shown` holds the page on show: the console's content
 * area, or the whole page.
 */
async function timeOpening(page, target, path, shown = '.ant-layout-content') {
  await page.locator(target).waitFor();
  await page.evaluate(
    ([area, clicked]) => {
      // The page on show is kept until the next one is ready: the wait is for elements it did not have.
      for (const element of document.querySelectorAll(`${area} *`)) element.dataset.left = '';
      window.openedAt = performance.now();
      document.querySelector(clicked).click();
    },
    [shown, target],
  );
  const arrived = ([wanted, area, loading]) => {
    const content = document.querySelector(area);
    // What is left of the page before holds the new one; nothing of it is on show by itself.
    const oldGone = [...document.querySelectorAll('[data-left]')].every((old) =>
      old.querySelector(':not([data-left])'),
    );
    const done =
      window.location.pathname === wanted &&
      content !== null &&
      oldGone &&
      !content.querySelector(loading) &&
      [...content.querySelectorAll(':not([data-left])')].some((element) => element.textContent.trim());
    return done && performance.now() - window.openedAt;
  };
  const took = await page
    .waitForFunction(arrived, [path, '.ant-layout-content', STILL_LOADING], { timeout: 30_000, polling: 'raf' })
    .catch((error) => {
      throw new Error(`${path} did not show`, { cause: error });
    });
  return took.jsonValue();
}

/**
 * An admin signs in on a cold browser and opens each page of the menu, then the news form with its
 * editor, once each: the time of each, by name.
 */
async function firstOpenings(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-TW' });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/staff/login`);
    await page.getByLabel('帳號', { exact: true }).fill('admin');
    await page.getByLabel('密碼', { exact: true }).fill(DEMO_STAFF_PASSWORD);
    const openings = new Map();
    openings.set(SHELL, await timeOpening(page, 'form button[type="submit"]', '/staff/', '#root'));
    await page.locator('canvas').waitFor(); // the home page's chart, fetched after the figures
    // The menu's pages, not the sign-out entry.
    const entries = await page
      .locator('.ant-menu-item a')
      .evaluateAll((links) => links.map((link) => [link.textContent.trim(), link.getAttribute('href')]));
    for (const [label, link] of entries.filter(([, link]) => !['/staff', '/staff/'].includes(link))) {
      openings.set(label, await timeOpening(page, `.ant-menu-item a[href="${link}"]`, link));
    }
    await page.goto(`${url}/staff/news`);
    const create = '.ant-page-header-heading-extra button';
    openings.set(EDITOR, await timeOpening(page, create, '/staff/news/create'));
    await page.locator('.ProseMirror').waitFor();
    return openings;
  } finally {
    await context.close();
  }
}

const SHELL = 'home, after the sign-in (the console itself)';
const EDITOR = 'news form (the rich-text editor)';
const ROUNDS = 3;

const GOAL = 1.2;
const OPENING_GOAL = 300;

const load = os.loadavg().map((figure) => figure.toFixed(1));
console.log(`\nConsole bench: load average ${load.join(', ')} on ${os.availableParallelism()} cores at the start`);
const club = await startClub({ STAFF_WEB_DIR: buildConsole() });
const blankFolder = await buildBlank();
const blank = await serve(blankFolder);
const browser = await launchBrowser();
try {
  const consoleFolder = path.join(work, 'console-dist');
  const console_ = await signInPage(browser, `${club.url}/staff/`, consoleFolder, '/staff/');
  const anchor = await signInPage(browser, `http://127.0.0.1:${blank.server.address().port}/`, blankFolder, '/');
  table(
    `Console: sign-in page in Chromium, 1024x768, median of ${LOADS} cold loads on loopback, against a blank Vite + React + antd page with the same form`,
    ['figure', 'console', 'blank page'],
    [
      ['JavaScript before the form shows, brotli', kb(console_.bytes), kb(anchor.bytes)],
      ['scripts fetched before the form shows', console_.scripts, anchor.scripts],
      ['form shows (for reference)', ms(console_.time), ms(anchor.time)],
    ],
  );
  console.log(`\nJavaScript before the sign-in form: ${verdict(console_.bytes, anchor.bytes, GOAL)}`);
  const rounds = [];
  for (let round = 0; round < ROUNDS; round += 1) rounds.push(await firstOpenings(browser, club.url));
  const openings = [...rounds[0].keys()].map((name) => [name, median(rounds.map((times) => times.get(name)))]);
  table(
    `Console: each page opened the first time by an admin, from the click until it shows with its records, median of ${ROUNDS} cold browsers on loopback`,
    ['page', 'time'],
    openings.map(([name, time]) => [name, ms(time)]),
  );
  const pages = openings.filter(([name]) => name !== SHELL).map(([, time]) => time);
  const slowest = Math.max(...pages);
  console.log(
    `\nSlowest first opening of a page: ${ms(slowest)}, ${slowest < OPENING_GOAL ? 'met' : 'MISSED'} (goal under ${OPENING_GOAL} ms); median of the pages ${ms(median(pages))}`,
  );
} finally {
  await browser.close();
  await blank.close();
  await club.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
