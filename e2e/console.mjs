// The staff console in the browser, beside the member app: a desktop-sized page signed in as one
// staff account, and the few gestures its forms need.
import { visible } from './harness.mjs';

export const STAFF_PASSWORD = 'velmora-staff';

/**
 * A console page signed in as `name`. `problems` collects uncaught errors and console errors,
 * and every request that leaves the club server: the console calls no outside host.
 */
export async function openConsole(browser, url, name, password = STAFF_PASSWORD) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-TW' });
  const page = await context.newPage();
  const problems = [];
  const origin = new URL(url).origin;
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      problems.push(`console.error: ${message.text()}`);
    }
  });
  page.on('request', (request) => {
    const address = request.url();
    if (/^https?:/.test(address) && !address.startsWith(origin)) problems.push(`outside request: ${address}`);
  });
  await page.goto(`${url}/staff/login`);
  await page.getByLabel('帳號').fill(name);
  await page.getByLabel('密碼').fill(password);
  await consoleButton(page, '登入').click();
  await page.getByRole('heading', { name: '首頁' }).waitFor();
  return { page, context, problems };
}

/** Ant Design spaces out a two-character label ("儲 存"); a person reads it as one word. */
export function consoleButton(page, label) {
  const spaced = [...label].join('\\s*');
  return visible(page.getByRole('button', { name: new RegExp(`^${spaced}$`) }));
}

/** Opens a console page by its address under /staff. */
export async function goTo(page, url, path) {
  await page.goto(`${url}/staff${path}`);
}

/** Types a date-time into an Ant Design picker labelled `label` and closes it. */
export async function pickDateTime(page, label, value) {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await input.fill(value);
  await input.press('Enter');
}

/** Saves the form on the page and waits for the console's word that it was stored. */
export async function save(page, done = /已新增|已儲存/) {
  await consoleButton(page, '儲存').click();
  await page.getByText(done).first().waitFor();
}
