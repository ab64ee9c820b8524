// The dashboard as the member uses it: the figures from the club's records, every entry of both
// panels opening its screen and coming back, the share card, and the tab bar around it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  back,
  button,
  expectNoProblems,
  openFromHome,
  pressHomeTab,
  screenshot,
  signedInPhone,
  rankingText,
  standingFigure,
  standingOf,
  text,
  useClubAndBrowser,
  visible,
  withDatabase,
} from './harness.mjs';

/**
 * One figures test is generated per entry; `who` only completes the test's title. The two differ
 * in the badge check, which expects one badge for a VIP and none otherwise.
 */
const MEMBERS = [
  { who: 'the VIP member', mobile: VIP_MOBILE },
  { who: 'a regular member', mobile: REGULAR_MOBILE },
];

/**
 * The home tab stands for the whole bar, so counting this locator gives 1 while the bar shows and
 * 0 while it does not.
 */
const tabBar = (page) => visible(page.getByRole('tab', { name: '首頁' }));

// Each entry, the title its screen shows and something only that screen draws from the server.
const MAIN_PANEL = [
  { label: '競技館賽事', title: '競技館賽事', shows: (page) => page.getByText(/^\d\d:\d\d 深夜快速賽$/) },
  { label: '教練課程', title: '教練課程', shows: (page) => page.getByText('李承恩', { exact: true }) },
  { label: '講座', title: '講座', shows: (page) => page.getByText('新手的第一堂德州撲克', { exact: true }) },
  { label: '行事曆', title: '行事曆', shows: (page) => page.getByRole('button', { name: '全部' }) },
  { label: '最新公告', title: '最新公告', shows: (page) => page.getByRole('button', { name: '講座系列開跑' }) },
  { label: '撲克英雄榜', title: '撲克英雄榜', shows: (page) => page.getByRole('img', { name: '撲克英雄榜' }) },
  { label: '優惠券', title: '優惠券', shows: (page) => page.getByRole('button', { name: '使用 迎賓飲品招待券' }) },
  { label: '優惠券專區', title: '優惠券', shows: (page) => page.getByRole('button', { name: '使用 迎賓飲品招待券' }) },
];

/**
 * Kept apart from MAIN_PANEL because the loop below looks a label up in this list to decide which
 * panel must be back: found here means 我的會籍, anything else 競技館賽事. A label must therefore not stand
 * in both lists.
 */
const OWN_MENU_ENTRIES = [
  { label: '我的會籍', title: '我的會籍', shows: (page) => page.getByText(/^會籍到期日：\d{4}-\d\d-\d\d$/) },
  { label: '我的積分', title: '我的積分', shows: (page) => page.getByText('存入積分', { exact: true }) },
  { label: '預約紀錄', title: '預約紀錄', shows: (page) => page.getByText('課程：陳冠宇', { exact: true }) },
  { label: '帳號設定', title: '帳號設定', shows: (page) => page.getByRole('button', { name: '更新' }) },
  { label: '幫助中心', title: '幫助中心', shows: (page) => page.getByRole('button', { name: /^1、/ }) },
  {
    label: '關於Velmora',
    title: '關於Velmora',
    shows: (page) => page.getByText('Velmora 撲克俱樂部', { exact: true }),
  },
  { label: '刪除帳號', title: '帳號刪除', shows: (page) => page.getByRole('button', { name: '刪除賬戶' }) },
];

describe('the dashboard', () => {
  // All tests of this suite share one club and its database, so a write by one is seen by the
  // next. The points test leaves the regular member at 1600, and the test after it puts back only
  // the row it found.
  const live = useClubAndBrowser();

  for (const { who, mobile } of MEMBERS) {
    it(`shows ${who}'s name, ID, points, level, ranking and VIP badge as the club records them`, async () => {
      // The expected figures are read from the database rather than written here, so changed demo
      // records do not break the test.
      const member = standingOf(live.club, mobile);
      const { page, problems } = await signedInPhone(live, mobile);
      // Points are compared as the screen groups them: 1600 in the database is looked for as
      // "1,600".
      for (const figure of [
        member.real_name,
        String(member.id),
        member.points.toLocaleString('en-US'),
        member.level_name,
      ]) {
        await text(page, figure).waitFor();
      }
      // The ranking is sought inside its own figure, since a bare number could match another one
      // on the dashboard.
      await standingFigure(page, '我的排名').getByText(rankingText(member.ranking), { exact: true }).waitFor();
      // count() does not wait, so it has to follow the waits above; asked earlier, it could find 0
      // on a dashboard still loading.
      assert.equal(await visible(page.getByLabel('VIP', { exact: true })).count(), member.is_vip ? 1 : 0);
      expectNoProblems(problems);
    });
  }

  it('follows the points the club books, within the next member refresh', async () => {
    const { page, problems } = await signedInPhone(live, REGULAR_MOBILE, { clock: true });
    // Seeing the old level first proves that the new one arrives by a refresh and not by the first
    // load.
    await text(page, '白銀').waitFor();
    // Only the points are written. The step from 白銀 to 黃金 has to follow from the 1600 points.
    withDatabase(live.club, (db) =>
      db.prepare('UPDATE members SET points = 1600 WHERE mobile = ?').run(REGULAR_MOBILE),
    );

    // Moves the page's clock ahead so that the refresh timer falls due at once, without ten real
    // seconds of waiting.
    await page.clock.fastForward(10_000);
    await text(page, '1,600').waitFor();
    await text(page, '黃金').waitFor();
    expectNoProblems(problems);
  });

  it('follows the points, the VIP standing and the ranking the desk sets, for a member without a nickname', async () => {
    // Selects exactly the columns that `write` sets, so this row is enough to restore the member
    // at the end.
    const before = withDatabase(live.club, (db) =>
      db
        .prepare(
          'SELECT nick_name, points, is_vip, ranking, vip_start_time, vip_end_time FROM members WHERE mobile = ?',
        )
        .get(REGULAR_MOBILE),
    );
    // Sets all six columns on each call, so callers spread a full row and override what they need.
    // `mobile` comes after the spread, which keeps the update on this one member.
    const write = (fields) =>
      withDatabase(live.club, (db) =>
        db
          .prepare(
            `UPDATE members SET nick_name = @nick_name, points = @points, is_vip = @is_vip, ranking = @ranking,
               vip_start_time = @vip_start_time, vip_end_time = @vip_end_time WHERE mobile = @mobile`,
          )
          .run({ ...fields, mobile: REGULAR_MOBILE }),
      );
    try {
      write({ ...before, nick_name: '' });
      const { page, problems } = await signedInPhone(live, REGULAR_MOBILE, { clock: true });
      await text(page, before.points.toLocaleString('en-US')).waitFor();
      // The points awaited above show that the member's data has arrived, which gives this
      // immediate count of 0 its meaning.
      assert.equal(await visible(page.getByLabel('VIP', { exact: true })).count(), 0);
      write({
        ...before,
        nick_name: '',
        points: 1700,
        is_vip: 1,
        ranking: 77,
        vip_start_time: null,
        vip_end_time: null,
      });

      await page.clock.fastForward(10_000);
      await text(page, '1,700').waitFor();
      await text(page, '77').waitFor();
      await visible(page.getByLabel('VIP', { exact: true })).waitFor();
      expectNoProblems(problems);
    } finally {
      // Runs after a failed assertion too, so later tests do not meet a member without a nickname
      // or with a borrowed VIP standing.
      write(before);
    }
  });

  it('opens every entry of both panels and comes back to the panel it left', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    for (const { label, title, shows } of [...MAIN_PANEL, ...OWN_MENU_ENTRIES]) {
      await openFromHome(page, label);
      // The title is checked apart from the label because they can differ: 優惠券專區 opens 優惠券, and
      // 刪除帳號 opens 帳號刪除.
      await text(page, title).first().waitFor();
      await visible(shows(page)).first().waitFor();
      // The heroes board lies above the tab bar; everything else keeps it.
      assert.equal(await tabBar(page).count(), label === '撲克英雄榜' ? 0 : 1, `the tab bar on ${label}`);
      await back(page);
      const isOwnMenu = OWN_MENU_ENTRIES.some((entry) => entry.label === label);
      await button(page, isOwnMenu ? '我的會籍' : '競技館賽事').waitFor();
      // Waits for the bar on each return, which matters most after the heroes board, where it was
      // gone.
      await tabBar(page).waitFor();
    }

    // The close mark of the own menu brings the main panel back.
    await button(page, '關閉').click();
    // The loop ends on 刪除帳號, an own-menu entry, so that menu is the one just closed. Reordering
    // the lists would change this starting point.
    await button(page, '競技館賽事').waitFor();
    expectNoProblems(problems);
  });

  it('opens a featured news from the carousel and the share card from the level picture', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    const featured = withDatabase(live.club, (db) => db.prepare('SELECT title FROM news WHERE hot = 1').all()).map(
      (row) => row.title,
    );
    // Accepts whichever featured news the carousel shows: titles A and B give ^(A|B)$. The anchors
    // reject labels that merely contain a title.
    const picture = visible(page.getByLabel(new RegExp(`^(${featured.join('|')})$`))).first();
    await picture.waitFor();
    // Read before the click, because the news screen that opens must show this same title.
    const title = await picture.getAttribute('aria-label');
    await picture.click();
    await text(page, title).waitFor();
    await back(page);

    const member = standingOf(live.club, VIP_MOBILE);
    await button(page, '分享我的等級').click();
    await text(page, `我已升級到${member.level_name}啦\n快來Velmora找我一起玩`).waitFor();
    // The card names the member by nickname, whereas the dashboard test looks for the real name.
    await text(page, `邀請人：${member.nick_name} ID：${member.id}`).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'journeys-share-card');
    await button(page, '關閉分享卡').click();
    await text(page, `邀請人：${member.nick_name} ID：${member.id}`).waitFor({ state: 'hidden' });
    expectNoProblems(problems);
  });

  it('switches tabs, returns home from the tabs and from deep in the home stack, and keeps the coupon list behind the member code', async () => {
    const member = standingOf(live.club, VIP_MOBILE);
    // Counted before the sign-in, so the badge is compared with the mailbox as the member finds
    // it.
    const unread = withDatabase(
      live.club,
      (db) =>
        db.prepare('SELECT COUNT(*) AS unread FROM mails WHERE member_id = ? AND is_read = 0').get(member.id).unread,
    );
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    // The exact match matters: without it, 未讀 1 would also be found in 未讀 12.
    await visible(page.getByLabel(`未讀 ${unread}`, { exact: true })).waitFor();

    const tab = (name) => visible(page.getByRole('tab', { name }));
    await tab('我的條碼').click();
    await text(page, `ID:${member.id}`).waitFor();
    await back(page);
    await button(page, '競技館賽事').waitFor();

    await tab('聯繫客服').click();
    await page.getByRole('link', { name: 'service@velmora.club' }).waitFor();
    await pressHomeTab(page);

    // The home tab ends the own menu, and brings the dashboard back from a screen on top of it.
    await button(page, '我的').click();
    await button(page, '我的會籍').waitFor();
    await pressHomeTab(page);
    await openFromHome(page, '競技館賽事');
    await visible(page.getByText(/^\d\d:\d\d 深夜快速賽$/)).waitFor();
    await pressHomeTab(page);

    await openFromHome(page, '優惠券');
    await button(page, '使用 迎賓飲品招待券').click();
    await text(page, '請出示此畫面提供櫃台人員掃描').waitFor();
    // Here the home tab only takes the member code away and uncovers the coupon list, so one more
    // step back is needed to reach the dashboard.
    await tab('首頁').click();
    await button(page, '使用 迎賓飲品招待券').waitFor();
    await back(page);
    await button(page, '競技館賽事').waitFor();
    expectNoProblems(problems);
  });
});
