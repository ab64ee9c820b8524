// The console's pages for the schedule, the messages and the club's settings, pictured for review
// and audited for screen readers as the member screens are.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { review } from './a11y.mjs';
import { expectNoProblems, openConsole, signInStaff, useClubAndBrowser, withDatabase } from './harness.mjs';

/**
 * Gives the lowest id in the table. The table name is put into the SQL text because a placeholder
 * can bind only values, so pass fixed names, as the entries below do. On an empty table MIN still
 * returns one row, with a null id, and the address would then end in "/null".
 */
const firstId = (live, table) =>
  withDatabase(live.club, (db) => db.prepare(`SELECT MIN(id) AS id FROM ${table}`).get().id);

// Each page with what shows once its data has arrived.
const PAGES = [
  { name: 'home', path: () => '/', ready: (page) => page.getByText('每週新會員') },
  {
    name: 'matches',
    path: () => '/matches',
    ready: (page) => page.getByRole('button', { name: /^取消賽事：/ }).first(),
  },
  { name: 'match-create', path: () => '/matches/create', ready: (page) => page.getByLabel('賽事名稱') },
  {
    name: 'match-edit',
    // The path is a function because the id comes from the club's database, which is there only
    // once the suite runs, while this array is built when the module loads.
    path: (live) => `/matches/edit/${firstId(live, 'matches')}`,
    // The selector passes over a title whose value attribute is empty, so the picture shows the
    // stored match rather than a blank form. The other edit pages and the club settings wait the
    // same way.
    ready: (page) => page.locator('#title:not([value=""])'),
  },
  { name: 'coaches', path: () => '/coaches', ready: (page) => page.getByRole('button', { name: /^編輯：/ }).first() },
  {
    name: 'coach-edit',
    path: (live) => `/coaches/edit/${firstId(live, 'coaches')}`,
    ready: (page) => page.locator('#nick_name:not([value=""])'),
  },
  {
    name: 'course-slots',
    path: () => '/course-slots',
    // This page needs a coach chosen before the button for adding slots is waited for, so ready
    // does the choosing and then hands back the locator. Any ready may be async for this reason.
    ready: async (page) => {
      await page.getByRole('combobox', { name: '教練' }).click();
      await page.locator('.ant-select-item-option').first().click();
      return page.getByRole('button', { name: '新增時段' });
    },
  },
  {
    name: 'lectures',
    path: () => '/lectures',
    ready: (page) => page.getByRole('button', { name: /^取消講座：/ }).first(),
  },
  { name: 'lecture-create', path: () => '/lectures/create', ready: (page) => page.getByLabel('講座名稱') },
  { name: 'news', path: () => '/news', ready: (page) => page.getByRole('button', { name: /^編輯：/ }).first() },
  {
    name: 'news-edit',
    path: (live) => `/news/edit/${firstId(live, 'news')}`,
    // The stored body reaches both the editor and the phone preview.
    ready: async (page) => {
      await page.getByRole('textbox', { name: '公告內文' }).filter({ hasText: /\S/ }).waitFor();
      // Locators on the page do not look inside frames, so the preview has to be entered through
      // its iframe.
      return page.frameLocator('iframe[title="手機預覽"]').locator('.body:not(:empty)');
    },
  },
  { name: 'mails', path: () => '/mails', ready: (page) => page.getByText('已讀／收件人') },
  {
    name: 'mail-create',
    path: () => '/mails/create',
    ready: (page) => page.getByRole('textbox', { name: '信件內文' }),
  },
  { name: 'coupons', path: () => '/coupons', ready: (page) => page.getByRole('button', { name: /^編輯：/ }).first() },
  {
    name: 'coupon-edit',
    path: (live) => `/coupons/edit/${firstId(live, 'coupons')}`,
    ready: (page) => page.locator('#name:not([value=""])'),
  },
  { name: 'club-config', path: () => '/club-config', ready: (page) => page.locator('#telephone:not([value=""])') },
  { name: 'faqs', path: () => '/faqs', ready: (page) => page.getByRole('button', { name: /^下移：/ }).first() },
  { name: 'levels', path: () => '/levels', ready: (page) => page.getByText('第 1 級') },
  { name: 'members-admin', path: () => '/members', ready: (page) => page.getByRole('link', { name: /匯出會員 CSV/ }) },
];

// One signed-in console page serves all the tests, so they depend on the hook below and share its
// list of problems. An entry in that list need not come from the page being tested.
describe('looks of the console pages for the club', () => {
  const live = useClubAndBrowser();
  let desk;
  before(async () => {
    // This reads live.browser and live.club, so they must be filled by now; keep the
    // useClubAndBrowser() call above this hook.
    desk = await openConsole(live.browser, live.club.url);
    await signInStaff(desk.page, 'admin');
  });

  // A separate test per page lets the remaining pages run when one of them fails.
  for (const { name, path, ready } of PAGES) {
    it(`pictures and audits ${name}`, async () => {
      // The page's path is added to the console's base, so '/' gives '/staff/' and '/matches'
      // gives '/staff/matches'.
      await desk.page.goto(`${live.club.url}/staff${path(live)}`);
      // The inner await settles a ready that is async and passes a plain locator through
      // unchanged; the outer one waits for the element itself.
      await (await ready(desk.page)).waitFor();
      assert.deepEqual(await review(desk.page, `console-${name}`), []);
      expectNoProblems(desk.problems);
    });
  }
});
