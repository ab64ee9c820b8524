// A club server that stops answering: a touch that starts an operation ends its spinner with the
// connection error, and three mail checks without a reply end the session on the sign-in screen.
import assert from 'node:assert/strict';
import { afterEach, before, after, describe, it } from 'node:test';

import {
  DEMO_PASSWORD,
  VIP_MOBILE,
  button,
  expectNoProblems,
  field,
  launchBrowser,
  openFromHome,
  screenshot,
  signedInPhone,
  startClub,
  text,
  visible,
} from './harness.mjs';

const NO_CONNECTION = '無法連線到伺服器，請檢查網路連線';
// What a stopped server leaves behind: the pictures it was still sending and those asked after.
const STOPPED_SERVER = [/^failed load: .* \(net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|CONTENT_LENGTH_MISMATCH)\)$/];

// Jumps over one 10 s tick and waits until that tick's mail check has failed.
async function failMailCheck(page, failures) {
  const before = failures.length;
  await page.clock.fastForward(10_000);
  while (failures.length === before) await new Promise((resolve) => setTimeout(resolve, 20));
}

function countMailCheckFailures(page) {
  const failures = [];
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/api/mailsMini')) failures.push(request.url());
  });
  return failures;
}

describe('a server that stops answering', () => {
  let club;
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await club?.stop();
  });
  after(async () => {
    await browser?.close();
  });

  it('ends the spinner with the connection error, then leaves deep in the home stack for the sign-in screen', async () => {
    club = await startClub();
    const { page, problems } = await signedInPhone({ browser, club }, VIP_MOBILE, { clock: true });
    await openFromHome(page, '競技館賽事');
    const remind = visible(page.getByRole('button', { name: '提醒', exact: true, disabled: false })).first();
    await remind.waitFor();
    const failures = countMailCheckFailures(page);
    club.kill();

    await remind.click();
    await text(page, NO_CONNECTION).waitFor();
    assert.equal(await page.getByText('加載中...').count(), 0);
    // let the overlay finish fading in
    await page.waitForTimeout(300);
    await screenshot(page, 'journeys-no-connection');
    await page.clock.fastForward(1000);
    await text(page, NO_CONNECTION).waitFor({ state: 'detached' });

    // Two failed checks keep the member where they are; the third signs them out.
    await failMailCheck(page, failures);
    await failMailCheck(page, failures);
    await visible(page.getByText(/^\d\d:\d\d 深夜快速賽$/))
      .first()
      .waitFor();
    await failMailCheck(page, failures);
    await field(page, '請輸入手機號碼').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    // The sign-in screen keeps the connection error for its longer 2 s.
    await field(page, '請輸入手機號碼').fill(VIP_MOBILE);
    await field(page, '請輸入密碼').fill(DEMO_PASSWORD);
    await button(page, '登入').click();
    await text(page, NO_CONNECTION).waitFor();
    await page.clock.fastForward(1000);
    assert.equal(await text(page, NO_CONNECTION).count(), 1);
    await page.clock.fastForward(1000);
    await text(page, NO_CONNECTION).waitFor({ state: 'detached' });
    expectNoProblems(problems, STOPPED_SERVER);
  });

  it("signs the member out after the mailbox's own three failed checks", async () => {
    club = await startClub();
    const { page, problems } = await signedInPhone({ browser, club }, VIP_MOBILE, { clock: true });
    await visible(page.getByRole('tab', { name: '我的信箱' })).click();
    await visible(page.getByRole('button', { name: '設為已讀' })).waitFor();
    const failures = countMailCheckFailures(page);
    club.kill();

    // The dashboard's check runs once more and hands over; only the mailbox's three count.
    await failMailCheck(page, failures);
    await failMailCheck(page, failures);
    await button(page, '設為已讀').waitFor();
    await failMailCheck(page, failures);
    await field(page, '請輸入手機號碼').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    expectNoProblems(problems, STOPPED_SERVER);
  });
});
