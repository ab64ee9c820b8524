// Starts the real club server (demo mode, fresh data folder) serving the web build, and Debian's
// Chromium through playwright-core. Never downloads a browser.
import assert from 'node:assert/strict';
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { demoLogins } from '@quorvix/shared/demo';
import SQLite from 'better-sqlite3';
import { chromium } from 'playwright-core';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');
export const DEMO_PASSWORD = demoLogins.memberPassword;
export const VIP_MOBILE = demoLogins.mobiles.vip;
export const REGULAR_MOBILE = demoLogins.mobiles.regular;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

// The clubs the suite starts keep this zone's wall clock, and so do the rows the suite writes.
const CLUB_TIME_ZONE = 'Asia/Taipei';

/** Now on the club's wall clock, "yyyy-MM-dd HH:mm:ss" as the server stores date-times. */
export const clubNow = () => new Date().toLocaleString('sv-SE', { timeZone: CLUB_TIME_ZONE });

/** The club's day `days` after its today, "yyyy-MM-dd" (before it for a negative count). */
export function clubDayAfter(days) {
  const [year, month, day] = clubNow().slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

// E2E_WEB_DIR lets a run test a web build exported elsewhere than dist/.
const WEB_DIR = process.env.E2E_WEB_DIR ?? join(ROOT, 'dist');

export async function startClub(extraEnv = {}) {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run "npm run build:web" first`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvix-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO: '1',
      DEMO_PASSWORD,
      CLUB_TIME_ZONE,
      DATA_DIR: dataDir,
      WEB_DIR,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const url = await new Promise((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => reject(new Error(`club server did not start:\n${stdout}\n${stderr}`)), 60_000);
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const found = /^Quorvix club server: (http:\/\/\S+)/m.exec(stdout);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`club server exited with ${code}:\n${stdout}\n${stderr}`));
    });
  });
  child.removeAllListeners('exit');
  return {
    url,
    dataDir,
    // The demo SMS outbox, where recovery codes land instead of a phone.
    lastCodeFor(mobile) {
      const file = join(dataDir, 'sms-outbox.jsonl');
      if (!existsSync(file)) return undefined;
      const lines = readFileSync(file, 'utf8')
        .trim()
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
      return lines.filter((line) => line.to === mobile).at(-1)?.code;
    },
    // The server queues the text and sends it just after its reply: wait a moment for it.
    async codeFor(mobile) {
      for (let waited = 0; waited < 5000; waited += 50) {
        const code = this.lastCodeFor(mobile);
        if (code !== undefined) return code;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return undefined;
    },
    async stop() {
      // A server ended by kill() has a signal code and no exit code.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
    kill(signal = 'SIGKILL') {
      child.kill(signal);
    },
  };
}

// `args` adds switches, such as a fake camera playing a file.
export async function launchBrowser({ args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

// Collects on `page` the uncaught errors, console errors, React warnings, violations of the
// server's Content-Security-Policy and failed loads of the club's own files.
async function watchProblems(page, url) {
  const problems = [];
  // The policy must hold on every screen: a blocked style, script, picture or request is a fault,
  // reported by the page itself.
  await page.exposeFunction('reportPolicyViolation', (text) => problems.push(`CSP violation: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.reportPolicyViolation(`${event.violatedDirective} ${event.blockedURI || 'inline'}`);
    });
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // A failed load is reported below with its address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console.error: ${message.text()}`);
    }
    if (message.type() === 'warning' && /Warning:|React/.test(message.text())) {
      problems.push(`console.warn: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().includes('/api/')) {
      problems.push(`HTTP ${response.status()}: ${response.url()}`);
    }
  });
  // The screens handle a request without a reply themselves, and what a mail's HTML points at is
  // the club's business; a file of the club's own that never arrives is a fault. A load the page
  // itself gave up (a picture scrolled away) is not.
  const origin = new URL(url).origin;
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    const isOwnFile = request.url().startsWith(origin) && !request.url().includes('/api/');
    if (isOwnFile && reason !== 'net::ERR_ABORTED') {
      problems.push(`failed load: ${request.url()} (${reason})`);
    }
  });
  return problems;
}

// Lets only the club server's own origin through: any other request is refused and listed in
// `problems` as a request that left the club.
async function keepToClub(context, url, problems) {
  const origin = new URL(url).origin;
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (new URL(address).origin === origin) return route.continue();
    problems.push(`left the club server: ${address}`);
    return route.abort('blockedbyclient');
  });
}

// A phone-sized page whose `problems` collects what `watchProblems` finds. With `clock`,
// Playwright's fake clock drives the page's timers, so a test can jump over the dashboard's 10 s
// checks instead of waiting for them. With `clubOnly`, a request to another host is a problem too.
export async function openPhone(browser, url, { clock = false, clubOnly = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-TW',
  });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const problems = await watchProblems(page, url);
  if (clubOnly) await keepToClub(context, url, problems);
  await page.goto(url);
  return { page, context, problems };
}

export const DEMO_STAFF_PASSWORD = demoLogins.staffPassword;

/**
 * The staff console on the front desk's tablet (1024×768), signed out, kept to the club server:
 * a request to any other host is refused and listed in `problems`.
 */
export async function openConsole(browser, url, { camera = false, timezoneId } = {}) {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    locale: 'zh-TW',
    timezoneId,
    permissions: camera ? ['camera'] : [],
  });
  const page = await context.newPage();
  const problems = await watchProblems(page, url);
  await keepToClub(context, url, problems);
  await page.goto(`${new URL(url).origin}/staff/`);
  return { page, context, problems };
}

/** Signs a staff member in on the console's sign-in page and waits for the home page. */
export async function signInStaff(page, name, password = DEMO_STAFF_PASSWORD) {
  await page.getByLabel('帳號', { exact: true }).fill(name);
  await page.getByLabel('密碼', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登入', exact: true }).click();
  await page.getByRole('heading', { name: '首頁', exact: true }).waitFor();
}

/** A notification of the console, where it shows the server's own texts. */
export const notice = (page, message) => page.locator('.ant-notification-notice').getByText(message, { exact: true });

/** The text a console form shows under the field labelled `label`. */
export const fieldError = (page, label, message) =>
  page
    .locator('.ant-form-item', { has: page.getByLabel(label, { exact: true }) })
    .locator('.ant-form-item-explain-error')
    .getByText(message, { exact: true });

// An Ant Design select draws its options in a list of its own beside the hidden accessible one.
export async function choose(page, label, option) {
  // A select holding a value hides its input under the value shown: open it by its frame.
  const select = page.locator('.ant-select').filter({ has: page.getByLabel(label, { exact: true }) });
  await select.locator('.ant-select-selector').click();
  await page.locator(`.ant-select-dropdown:visible .ant-select-item-option[title="${option}"]`).click();
}

/** Opens a page of the console from its menu. */
export async function openMenu(page, label) {
  await page.getByRole('menuitem', { name: label }).click();
}

// `expected` lists the patterns of problems a test causes on purpose (a server it stopped).
export function expectNoProblems(problems, expected = []) {
  assert.deepEqual(
    problems.filter((problem) => !expected.some((pattern) => pattern.test(problem))),
    [],
  );
}

export async function screenshot(page, name) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

// Screens under the top one stay in the page, hidden: only what the member can see counts.
export const visible = (locator) => locator.filter({ visible: true });
export const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));
export const field = (page, label) => visible(page.getByLabel(label, { exact: true }));
export const text = (page, value) => visible(page.getByText(value, { exact: true }));
/** The dashboard's figure under one of its labels (我的等級, 我的排名): a place like "2" is no unique text. */
export const standingFigure = (page, label) =>
  visible(page.getByText(label, { exact: true })).locator('xpath=following-sibling::*[1]');
/** What the dashboard shows for a place in the ranking. */
export const rankingText = (ranking) => (ranking > 0 ? String(ranking) : '未上榜');

// On the web the checkbox's label sits on its frame, around the native input.
export const rememberBox = (page) => visible(page.getByLabel('記住我的登入資訊')).locator('input[type="checkbox"]');

// The dashboard shows one of its two panels: the main panel or the member's own menu.
export const OWN_MENU = [
  '我的會籍',
  '我的積分',
  '預約紀錄',
  '帳號設定',
  '幫助中心',
  '關於Velmora',
  '刪除帳號',
  '退出登錄',
];
const dashboard = (page) => button(page, '我的').or(button(page, '我的會籍'));

export async function waitForSpinnerGone(page) {
  await page.getByText('加載中...').waitFor({ state: 'detached' });
}

/**
 * Signs in through the real sign-in screen, from the welcome screen or the sign-in screen, and
 * waits for the dashboard. `remember` ticks or clears the remember-me box; left out, the box
 * stays as the screen shows it.
 */
export async function signIn(page, mobile, password = DEMO_PASSWORD, { remember } = {}) {
  const mobileField = field(page, '請輸入手機號碼');
  await mobileField.or(button(page, '註冊新會員')).first().waitFor();
  if (!(await mobileField.isVisible())) await button(page, '登入').click();
  await mobileField.fill(mobile);
  await field(page, '請輸入密碼').fill(password);
  if (remember !== undefined) await rememberBox(page).setChecked(remember);
  await button(page, '登入').click();
  await dashboard(page).first().waitFor();
  await waitForSpinnerGone(page);
}

/** A phone-sized page on the running club, signed in as the member; `options` as for `openPhone`. */
export async function signedInPhone({ browser, club }, mobile, options) {
  const phone = await openPhone(browser, club.url, options);
  await signIn(phone.page, mobile);
  return phone;
}

/** Opens an entry of the dashboard's main panel or of its own menu "我的", from either panel. */
export async function openFromHome(page, label) {
  await dashboard(page).first().waitFor();
  const entry = button(page, label);
  if (!(await entry.isVisible())) {
    await button(page, OWN_MENU.includes(label) ? '我的' : '關閉').click();
  }
  await entry.click();
}

/**
 * Presses the home tab and waits for the dashboard. The press asks the dashboard for its main
 * panel, which its 100 ms watch grants: a touch before then would be undone.
 */
export async function pressHomeTab(page) {
  await visible(page.getByRole('tab', { name: '首頁' })).click();
  await button(page, '競技館賽事').waitFor();
  await page.waitForTimeout(150);
}

/** Signs out through the dashboard's "我的" menu and waits for the sign-in screen. */
export async function signOut(page) {
  await openFromHome(page, '退出登錄');
  await field(page, '請輸入手機號碼').waitFor();
}

/** The back arrow of the screen on top. */
export async function back(page) {
  await button(page, '返回').click();
}

// The demo data of a running club, changed the way the club's front office would.
export function withDatabase(club, work) {
  const db = new SQLite(join(club.dataDir, 'club.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

// What the dashboard must show for the member, as the club's database holds it.
export function standingOf(club, mobile) {
  return withDatabase(club, (db) =>
    db
      .prepare(
        `SELECT m.id, m.points, m.ranking, m.is_vip, m.real_name, m.nick_name,
           (SELECT level_name FROM levels WHERE level_points <= m.points ORDER BY level_points DESC LIMIT 1) AS level_name
         FROM members m WHERE m.mobile = ?`,
      )
      .get(mobile),
  );
}

/** Writes a mail straight into the member's mailbox; returns the member's unread count after. */
export function sendMail(club, mobile, { title, detail = `<p>${title}</p>` }) {
  return withDatabase(club, (db) => {
    const member = db.prepare('SELECT id FROM members WHERE mobile = ?').get(mobile);
    const now = clubNow();
    // A mail is written once and delivered to the member's mailbox.
    const message = db
      .prepare(
        "INSERT INTO mail_messages (title, detail, audience, member_id, sent_at, recipients) VALUES (?, ?, 'member', ?, ?, 1)",
      )
      .run(title, detail, member.id, now);
    db.prepare('INSERT INTO mails (member_id, message_id, is_read, created_at) VALUES (?, ?, 0, ?)').run(
      member.id,
      message.lastInsertRowid,
      now,
    );
    return db.prepare('SELECT COUNT(*) AS unread FROM mails WHERE member_id = ? AND is_read = 0').get(member.id).unread;
  });
}

export function setClubConfig(club, values) {
  withDatabase(club, (db) => {
    const upsert = db.prepare(
      'INSERT INTO club_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    for (const [key, value] of Object.entries(values)) upsert.run(key, value);
  });
}

/**
 * Starts a demo club and a browser before the tests of the enclosing `describe` and stops both
 * after them; the returned object holds them once started.
 */
export function useClubAndBrowser(extraEnv) {
  const live = {};
  before(async () => {
    live.club = await startClub(extraEnv);
    live.browser = await launchBrowser();
  });
  after(async () => {
    await live.browser?.close();
    await live.club?.stop();
  });
  return live;
}
