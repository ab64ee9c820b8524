// Every screen and sheet of the bookings and messages, pictured for review, audited for screen
// readers, and the main screens again with their texts 1.3 times as large.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { auditPage, clippedTexts, scaleText } from './a11y.mjs';
import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  back,
  button,
  expectNoProblems,
  openFromHome,
  screenshot,
  signIn,
  signedInPhone,
  text,
  useClubAndBrowser,
  visible,
} from './harness.mjs';

/**
 * Collects, per picture, what a screen reader would miss and which texts large type cuts off;
 * the test asserts the whole collection once, so one run names every offender.
 */
function reviewer(page, mobile) {
  const findings = {};
  const note = (name, list) => {
    if (list.length > 0) findings[name] = list;
  };
  return {
    findings,
    // Sheets and message boxes slide in; the picture waits for them to settle.
    async look(name) {
      await page.waitForTimeout(600);
      await screenshot(page, `looks-${name}`);
      note(name, await auditPage(page));
    },
    // Scaled texts would stay scaled on every screen still in the page, the tab bar among them:
    // the app starts afresh after the picture, back on the dashboard.
    async lookLarge(name) {
      await scaleText(page, 1.3);
      await page.waitForTimeout(200);
      await screenshot(page, `looks-${name}-1.3x`);
      note(`${name}-1.3x`, await clippedTexts(page));
      await page.goto(new URL('/', page.url()).href);
      await signIn(page, mobile);
    },
  };
}

/**
 * No menu of the app opens the notification settings, and the web build has no address for it:
 * the route is asked of the navigator that holds it, found through React's own records of the
 * page's elements.
 */
async function openByRoute(page, route) {
  await page.evaluate((name) => {
    for (const element of document.querySelectorAll('body *')) {
      const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
      for (let fiber = fiberKey && element[fiberKey]; fiber; fiber = fiber.return) {
        const navigation = fiber.memoizedProps?.navigation;
        if (navigation?.getState?.()?.routeNames?.includes(name)) {
          navigation.navigate(name);
          return;
        }
      }
    }
    throw new Error(`no navigator on the page holds the route ${name}`);
  }, route);
}

/**
 * Presses the calendar's reserved days in turn until the chosen filter lists a row, going on to the next
 * months when none of the month shown does (at a month's end the coming bookings are all in the next).
 */
async function pickDayWithRows(page) {
  const rows = visible(page.getByTestId('reserve-title'));
  // The day's spoken name tells a reserved day, selected or not.
  const days = visible(page.getByRole('button', { name: /有預約/ }));
  const title = page.getByTestId('calendar.header').getByRole('heading');
  for (let month = 0; month < 3; month += 1) {
    for (let index = 0; (await rows.count()) === 0 && index < (await days.count()); index += 1) {
      await days.nth(index).click();
      await page.waitForTimeout(100);
    }
    if ((await rows.count()) > 0) return;
    const shown = await title.textContent();
    await page.getByTestId('calendar.header.rightArrow').click();
    await title.filter({ hasNotText: shown }).waitFor();
  }
  assert.fail('no reserved day of this month or the next two lists a row under this filter');
}

describe('looks of the bookings and messages', () => {
  const live = useClubAndBrowser();

  it('pictures every bookings screen and sheet', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    const { findings, look, lookLarge } = reviewer(page, VIP_MOBILE);

    await openFromHome(page, '競技館賽事');
    const matchTitle = visible(page.getByText(/^\d\d:\d\d 深夜快速賽$/));
    await matchTitle.waitFor();
    await look('arena-match');
    await matchTitle.locator('xpath=../..').getByRole('button', { name: '提醒' }).click();
    await text(page, '溫馨提示').waitFor();
    await look('arena-match-reminded');
    await button(page, '關閉').click();
    await text(page, '溫馨提示').waitFor({ state: 'hidden' });
    await lookLarge('arena-match');

    await openFromHome(page, '教練課程');
    await text(page, '李承恩').waitFor();
    await look('coaching');
    await button(page, '簡介').first().click();
    await text(page, '教學內容').waitFor();
    await look('coach-profile');
    await back(page);
    await button(page, '預約').first().click();
    await visible(page.getByText(/^\d{4}年\d+月$/)).waitFor();
    await visible(page.getByRole('button', { name: /^\d{4}-\d\d-\d\d$/ }))
      .nth(1)
      .click();
    await visible(page.getByRole('button', { name: /^\d\d:\d\d [ap]m$/ }))
      .last()
      .click();
    await look('book-coach');
    await button(page, '預約').click();
    await visible(page.getByText('客服人員將審核過後寄發確認信件', { exact: false })).waitFor();
    await look('book-coach-received');
    await button(page, '關閉').click();
    await back(page);
    await text(page, '李承恩').waitFor();
    await lookLarge('coaching');

    await openFromHome(page, '講座');
    await text(page, '新手的第一堂德州撲克').waitFor();
    await look('lecture');
    await button(page, '簡介').first().click();
    const sheet = visible(page.getByTestId('lecture-sheet'));
    await sheet.getByText('主講人').waitFor();
    await look('lecture-sheet');
    await button(page, '關閉').click();
    await sheet.waitFor({ state: 'hidden' });
    await lookLarge('lecture');

    await openFromHome(page, '行事曆');
    await button(page, '全部').waitFor();
    for (const [label, name] of [
      ['全部', 'all'],
      ['賽事', 'match'],
      ['課程', 'course'],
      ['講座', 'lecture'],
    ]) {
      await button(page, label).last().click();
      await pickDayWithRows(page);
      await look(`calender-${name}`);
    }
    await button(page, '全部').click();
    await lookLarge('calender');

    await openFromHome(page, '預約紀錄');
    await visible(page.getByText(/^賽事：/))
      .first()
      .waitFor();
    await look('appointment');
    await lookLarge('appointment');

    assert.deepEqual(findings, {});
    expectNoProblems(problems);
  });

  it('pictures the VIP notice a regular member gets', async () => {
    const { page, problems } = await signedInPhone(live, REGULAR_MOBILE);
    const { findings, look } = reviewer(page, REGULAR_MOBILE);

    await openFromHome(page, '講座');
    await text(page, '新手的第一堂德州撲克').waitFor();
    await button(page, '簡介').first().click();
    await visible(page.getByTestId('lecture-sheet')).getByRole('button', { name: '預約' }).click();
    await text(page, '溫馨提示').waitFor();
    await look('vip-notice');

    assert.deepEqual(findings, {});
    expectNoProblems(problems);
  });

  it('pictures every messages screen', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    const { findings, look, lookLarge } = reviewer(page, VIP_MOBILE);

    await visible(page.getByRole('tab', { name: '我的信箱' })).click();
    const mail = button(page, '歡迎成為 Velmora VIP');
    await mail.waitFor();
    await look('mailbox');
    await mail.click();
    await button(page, '刪除郵件').waitFor();
    await look('mail-content');
    await back(page);
    await mail.waitFor();
    await lookLarge('mailbox');

    await openFromHome(page, '最新公告');
    const card = visible(page.getByRole('button')).filter({ has: page.locator('img') });
    await card.first().waitFor();
    await look('news');
    await card.first().click();
    await visible(page.getByText(/\d{4}-\d\d-\d\d/))
      .first()
      .waitFor();
    await look('detail-news');
    await back(page);
    await card.first().waitFor();
    await lookLarge('news');

    await openFromHome(page, '幫助中心');
    await visible(page.getByRole('button', { name: /^1、/ })).click();
    await visible(page.getByRole('button', { name: /^1、/, expanded: true })).waitFor();
    await look('help-center');
    await back(page);

    await openFromHome(page, '關於Velmora');
    await page.waitForTimeout(800);
    await look('about');
    await back(page);

    await openByRoute(page, 'SystemPush');
    await text(page, '系統通知').waitFor();
    await look('system-push');
    await back(page);

    await visible(page.getByRole('tab', { name: '聯繫客服' })).click();
    await text(page, '歡迎各位來到Velmora').waitFor();
    await visible(page.getByRole('link')).first().waitFor();
    await look('contact');
    await lookLarge('contact');

    assert.deepEqual(findings, {});
    expectNoProblems(problems);
  });
});
