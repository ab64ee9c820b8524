// Every member screen and sheet, pictured for review and audited for screen readers; the main
// ones also with large text.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { review } from './a11y.mjs';
import {
  VIP_MOBILE,
  back,
  button,
  expectNoProblems,
  openFromHome,
  pressHomeTab,
  sendMail,
  signedInPhone,
  text,
  useClubAndBrowser,
  visible,
} from './harness.mjs';

// Both tests sign in for themselves and end on different screens, so neither relies on where the
// other stopped. They do share the club, so the mail sent in the first is still there in the
// second.
describe('looks of the member screens', () => {
  const live = useClubAndBrowser();

  it('pictures the dashboard, its menu and share card, the tab bar and the member code', async () => {
    // The mail goes out before the sign-in, so the dashboard already has something to count when
    // it first loads.
    sendMail(live.club, VIP_MOBILE, { title: '週末加碼賽開放報名' });
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    const findings = [];
    // Waits for the number on the mailbox tab, so the picture includes it. The text must be digits
    // alone: '1' matches, '9+' would not.
    await visible(page.getByRole('tab', { name: '我的信箱' }).getByText(/^\d+$/)).waitFor();
    findings.push(...(await review(page, 'dashboard', { scale: true })));

    await button(page, '我的').click();
    await button(page, '我的會籍').waitFor();
    findings.push(...(await review(page, 'own-menu')));
    await button(page, '關閉').click();

    await button(page, '分享我的等級').click();
    await visible(page.getByText('快來Velmora找我一起玩')).waitFor();
    findings.push(...(await review(page, 'share-card')));
    // The share card has a close button with its own name, unlike the menu above, which closes
    // with the plain one.
    await button(page, '關閉分享卡').click();

    await visible(page.getByRole('tab', { name: '我的條碼' })).click();
    await text(page, '請出示此畫面提供櫃台人員掃描').waitFor();
    findings.push(...(await review(page, 'member-code', { scale: true })));
    // The member code is reached through the tab bar, so the way back is the home tab and not the
    // back button.
    await pressHomeTab(page);

    await openFromHome(page, '撲克英雄榜');
    await text(page, '撲克英雄榜').waitFor();
    findings.push(...(await review(page, 'heroes')));
    await back(page);

    assert.deepEqual(findings, []);
    expectNoProblems(problems);
  });

  it('pictures the membership, points and coupons', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    const findings = [];

    await openFromHome(page, '我的會籍');
    await visible(page.getByText(/^入會日期：\d{4}-\d\d-\d\d$/)).waitFor();
    findings.push(...(await review(page, 'membership', { scale: true })));
    await back(page);

    await openFromHome(page, '我的積分');
    // A row may be a deposit or a withdrawal, and either will do. Several rows can match, and
    // waiting on more than one element is an error in Playwright, hence first().
    await visible(page.getByText(/^(存入|提取)積分$/))
      .first()
      .waitFor();
    findings.push(...(await review(page, 'points-history', { scale: true })));
    // The levels are a tab within the points screen, so a single step back afterwards leaves both.
    await visible(page.getByRole('tab', { name: '積分牌位' })).click();
    await visible(page.getByText(/^積分要求：/))
      .first()
      .waitFor();
    findings.push(...(await review(page, 'points-levels')));
    await back(page);

    await openFromHome(page, '優惠券');
    await visible(page.getByText(/^有效日期：/))
      .first()
      .waitFor();
    findings.push(...(await review(page, 'coupons-unused', { scale: true })));
    await visible(page.getByRole('tab', { name: '已使用' })).click();
    // Nothing on the used tab is waited for by name, so a fixed pause gives the switch time to
    // show.
    await page.waitForTimeout(200);
    findings.push(...(await review(page, 'coupons-used')));

    assert.deepEqual(findings, []);
    expectNoProblems(problems);
  });
});
