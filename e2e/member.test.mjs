/*
 * Walks the member area of the app in a real browser and checks the screens against the figures
 * `standingOf` returns for the same member. The first test carries state from step to step on one
 * page: the badge count read at the start is the measure for the mail sent near the end, and the
 * coupon has to be claimed before its use button exists. The second test follows two shared
 * pictures to the browser's download and measures the second by decoding it. Both finish by
 * checking the problems collected along the way.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import jpeg from 'jpeg-js';

import {
  REGULAR_MOBILE,
  VIP_MOBILE,
  button,
  expectNoProblems,
  openFromHome,
  screenshot,
  sendMail,
  signedInPhone,
  rankingText,
  standingFigure,
  standingOf,
  text,
  useClubAndBrowser,
} from './harness.mjs';

describe('the member area', () => {
  const live = useClubAndBrowser();

  it('signs in, shows points and level, the member code, a claimed coupon in use and a new mail on the badge', async () => {
    // The regular member: the demo VIP member has the id 1, the one the app shows no coupons to.
    const member = standingOf(live.club, REGULAR_MOBILE);
    // The jump of ten seconds near the end needs the page's clock under the test's control.
    const { page, problems } = await signedInPhone(live, REGULAR_MOBILE, { clock: true });

    await page.getByText(member.points.toLocaleString('en-US'), { exact: true }).waitFor();
    await page.getByText(member.level_name, { exact: true }).waitFor();
    await page.getByText(member.real_name, { exact: true }).waitFor();
    await standingFigure(page, '我的排名').getByText(rankingText(member.ranking), { exact: true }).waitFor();
    const badge = page.getByLabel(/^未讀 \d+$/);
    await badge.waitFor();
    const unreadAtStart = Number((await badge.textContent()).trim());
    await screenshot(page, 'member-home');

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '我的會籍' }).waitFor();
    await screenshot(page, 'member-own-menu');
    await page.getByRole('tab', { name: '首頁' }).click();
    await page.getByRole('button', { name: '競技館賽事' }).waitFor();

    await page.getByRole('tab', { name: '我的條碼' }).click();
    // A locator is looked up afresh at each use, so this one serves again when using the coupon
    // leads back to the code.
    const idLine = page.getByText(`ID:${member.id}`, { exact: true });
    await idLine.waitFor();
    await page.getByText(member.nick_name, { exact: true }).waitFor();
    await screenshot(page, 'member-code');

    await page.getByRole('tab', { name: '首頁' }).click();
    await page.getByRole('button', { name: '優惠券', exact: true }).click();
    await page.getByRole('button', { name: '领取 迎賓飲品招待券' }).click();
    await page.getByText('領取成功', { exact: true }).waitFor();
    await page.getByRole('button', { name: '使用 迎賓飲品招待券' }).waitFor();
    // offered to members and VIPs of other standing only
    assert.equal(await page.getByText('VIP 錦標賽優先報名').count(), 0);
    await screenshot(page, 'member-coupons');

    await page.getByRole('button', { name: '使用 迎賓飲品招待券' }).click();
    await idLine.waitFor();
    assert.ok(await idLine.isVisible());

    const unreadNow = sendMail(live.club, REGULAR_MOBILE, { title: '本週賽事提醒' });
    assert.equal(unreadNow, unreadAtStart + 1);
    // the dashboard's next mail check notices the longer list; the badge follows within a second
    await page.clock.fastForward(10_000);
    await page.getByLabel(`未讀 ${unreadNow}`, { exact: true }).waitFor();
    await screenshot(page, 'member-badge');

    expectNoProblems(problems);
  });

  it('says "已下載圖片" when the browser downloads the membership picture instead of sharing it', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    await openFromHome(page, '我的會籍');
    // The wait starts before the click; started after it, a quick download could be over before
    // anyone listens.
    const download = page.waitForEvent('download');
    await button(page, '去分享').click();
    assert.equal((await download).suggestedFilename(), 'velmora.jpg');
    await text(page, '已下載圖片').waitFor();
    await screenshot(page, 'member-membership-downloaded');

    await button(page, '返回').click();
    await openFromHome(page, '分享我的等級');
    // The card is itself the button that closes it, so its box, in CSS pixels, gives the size the
    // picture is measured against.
    const card = await page.getByRole('button', { name: '關閉分享卡', exact: true }).boundingBox();
    const cardDownload = page.waitForEvent('download');
    await button(page, '分享').click();
    // `path()` settles once the download is complete, so a whole file is decoded.
    const picture = jpeg.decode(readFileSync(await (await cardDownload).path()));
    // the picture is the card as drawn, at the screen's density: a capture that lost the page's
    // styles comes out at another size
    assert.ok(Math.abs(picture.width - card.width * 2) <= 2, `width ${picture.width} for a card of ${card.width}`);
    // A card 600 pixels high should give about 1200: 1198 to 1202 pass, which leaves room for
    // rounding.
    assert.ok(Math.abs(picture.height - card.height * 2) <= 2, `height ${picture.height} for a card of ${card.height}`);
    await text(page, '已下載圖片').waitFor();
    expectNoProblems(problems);
  });
});
