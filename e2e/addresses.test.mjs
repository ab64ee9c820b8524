// The app in a browser tab: screen addresses with Back, Forward and reload, the tab's title and
// icon, the keyboard's Enter, and list content kept inside the white panel.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEMO_PASSWORD,
  VIP_MOBILE,
  button,
  expectNoProblems,
  field,
  openFromHome,
  openPhone,
  signIn,
  signOut,
  signedInPhone,
  useClubAndBrowser,
  visible,
} from './harness.mjs';

/**
 * The path with its query but without the origin, so an assertion such as /login?next=%2Fnews
 * holds whatever host and port the club is served on.
 */
const pathOf = (page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Polls inside the page until the title is exactly the expected one, and rejects on timeout.
 * pathOf and count() read the page at once without waiting, so the tests call this first to know
 * that the new screen is in place.
 */
async function waitForTitle(page, title) {
  await page.waitForFunction((expected) => document.title === expected, title);
}

describe('the app in a browser tab', () => {
  const live = useClubAndBrowser();

  it('moves between screens with Back and Forward, with each screen its address and title', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    await waitForTitle(page, 'Quorvix');
    // The ~= selector matches a whole word in rel, so both "icon" and "shortcut icon" are found.
    // With no such link the result is undefined and the next assertion fails.
    const icon = await page.evaluate(() => document.querySelector('link[rel~="icon"]')?.getAttribute('href'));
    assert.ok(icon, 'the page names an icon');
    // getAttribute gives the href as written, which may be relative, so it is resolved against the
    // page's address before being requested.
    const iconReply = await page.request.get(new URL(icon, page.url()).href);
    assert.equal(iconReply.status(), 200);

    await button(page, '登入').click();
    await waitForTitle(page, '登入');
    assert.equal(pathOf(page), '/login');
    await signIn(page, VIP_MOBILE);
    await waitForTitle(page, '首頁');
    assert.equal(pathOf(page), '/home');

    await openFromHome(page, '競技館賽事');
    await waitForTitle(page, '競技館賽事');
    assert.equal(pathOf(page), '/arena');

    await page.goBack();
    await waitForTitle(page, '首頁');
    await button(page, '競技館賽事').waitFor();
    assert.equal(pathOf(page), '/home');

    await page.goForward();
    await waitForTitle(page, '競技館賽事');
    assert.equal(pathOf(page), '/arena');

    await visible(page.getByRole('tab', { name: '我的信箱' })).click();
    await waitForTitle(page, '我的信箱');
    assert.equal(pathOf(page), '/mail');
    // Back from the mailbox must land on the arena and not on the dashboard, which shows that
    // pressing a tab adds a history entry of its own.
    await page.goBack();
    await waitForTitle(page, '競技館賽事');
    assert.equal(await page.getByRole('tab').count(), 4, 'still inside the app, with its tab bar');
    expectNoProblems(problems);
  });

  it('after a reload on a member screen, asks for the sign-in and then returns to that screen', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    await openFromHome(page, '最新公告');
    await waitForTitle(page, '最新公告');

    await page.reload();
    await field(page, '請輸入手機號碼').waitFor();
    // The wanted screen travels in the query, percent-encoded: /news becomes %2Fnews. Signing in
    // below has to lead there instead of to /home.
    assert.equal(pathOf(page), '/login?next=%2Fnews');
    assert.equal(await page.getByRole('tab').count(), 0);

    // Enter in the password field signs in, as the button does.
    await field(page, '請輸入手機號碼').fill(VIP_MOBILE);
    await field(page, '請輸入密碼').fill(DEMO_PASSWORD);
    await field(page, '請輸入密碼').press('Enter');
    await waitForTitle(page, '最新公告');
    assert.equal(pathOf(page), '/news');
    await visible(page.getByRole('tab', { name: '首頁' })).waitFor();

    // The screen beneath is the dashboard, as when the list was opened from it.
    await button(page, '返回').click();
    // This button belongs to the dashboard, so seeing it proves that the return button found a
    // screen beneath although the reload began a new page.
    await button(page, '競技館賽事').waitFor();
    expectNoProblems(problems);
  });

  it('does not bring the member area back with Back or Forward after a sign-out', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    await openFromHome(page, '競技館賽事');
    await waitForTitle(page, '競技館賽事');
    // The browser keeps the arena as the page after the dashboard.
    await page.goBack();
    await waitForTitle(page, '首頁');
    await signOut(page);

    // The sign-out must hold in both directions of the history: Forward, where the arena was, has
    // to end on the sign-in form, and no tab bar may appear.
    await page.goForward();
    await field(page, '請輸入手機號碼').waitFor();
    await waitForTitle(page, '登入');
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.goBack();
    // Back may show either the sign-in form or the start screen, and both are accepted. first() is
    // needed because waitFor rejects a locator that matches two elements.
    await field(page, '請輸入手機號碼').or(button(page, '註冊新會員')).first().waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    // Signed in again, the member is back in the app as usual.
    await signIn(page, VIP_MOBILE);
    await visible(page.getByRole('tab', { name: '首頁' })).waitFor();
    expectNoProblems(problems);
  });

  it('opens an address that needs a record on the screen beneath it, and an unknown one on the start', async () => {
    // The address of a single news item carries no record to show, so after the sign-in the member
    // is expected on /home and not on /news/item.
    const { page, problems } = await openPhone(live.browser, new URL('/news/item', live.club.url).href);
    await field(page, '請輸入手機號碼').waitFor();
    await signIn(page, VIP_MOBILE);
    assert.equal(pathOf(page), '/home');

    await page.goto(new URL('/no/such/screen', live.club.url).href);
    await button(page, '註冊新會員').waitFor();
    expectNoProblems(problems);
  });

  it('asks the fallback font for bold in the bold roles, and Poppins for the face of that weight', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    await button(page, '登入').click();
    // The sign-in title is in the bold role, the remember-me text in the regular one.
    const look = (text) =>
      visible(page.getByText(text, { exact: true }))
        .first()
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return { family: style.fontFamily, weight: style.fontWeight };
        });
    // Playwright folds whitespace when matching text, even with exact, so the line break inside
    // this title does not have to match the page's own spacing.
    assert.deepEqual(await look("LET'S PLAY \n POKER !"), { family: 'Poppins-Bold', weight: '700' });
    assert.deepEqual(await look('記住我的登入資訊'), { family: 'Poppins-Regular', weight: '400' });
    // Each face is declared at its own weight, so a bold role's weight does not thicken it again.
    const faces = await page.evaluate(() =>
      Object.fromEntries([...document.fonts].map((face) => [face.family.replace(/"/g, ''), face.weight])),
    );
    // The faces were keyed by family with any quotes removed, since a browser may report a family
    // name quoted. A face that was never declared gives undefined and fails the comparison.
    assert.deepEqual(
      [faces['Poppins-Regular'], faces['Poppins-Semibold'], faces['Poppins-Bold'], faces['Poppins-BoldItalic']],
      ['400', '600', '700', '700'],
    );
    expectNoProblems(problems);
  });

  it('keeps scrolled content inside the white panel', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    await openFromHome(page, '最新公告');
    await waitForTitle(page, '最新公告');
    // A row with a date means the records have arrived. Before that the panel may hold too little
    // content to scroll, and the check below needs a scroll.
    await visible(page.getByRole('button').filter({ hasText: /\d{4}-\d\d-\d\d/ }))
      .first()
      .waitFor();
    await expectClippedAtPanel(page, '[data-testid="headered-body"]');

    await visible(page.getByRole('tab', { name: '聯繫客服' })).click();
    await waitForTitle(page, '聯繫客服');
    await expectClippedAtPanel(page, '[data-testid="headered-body"]');

    // The registration panel belongs to a visitor who is not signed in, so it is opened in a
    // second phone while the first stays signed in.
    const { page: newcomer } = await openPhone(live.browser, live.club.url);
    await button(newcomer, '註冊新會員').click();
    await field(newcomer, '電話').waitFor();
    await expectClippedAtPanel(newcomer, '[data-testid="white-panel"]');
    expectNoProblems(problems);
  });
});

/**
 * Scrolls the visible panel and checks that what scrolled up under the header is hidden: the point
 * just above the panel's top edge shows the orange band, not the panel's content.
 */
async function expectClippedAtPanel(page, selector) {
  const panel = visible(page.locator(selector)).first();
  await panel.waitFor();
  const outcome = await panel.evaluate(async (element) => {
    // Takes the first element, the panel itself or one inside it, whose content is more than 20
    // pixels taller than its box and whose overflow is not plainly visible.
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (node) => node.scrollHeight > node.clientHeight + 20 && getComputedStyle(node).overflowY !== 'visible',
    );
    // Reporting 0 makes the first assertion fail. Without it, a panel that cannot scroll would
    // pass the edge check without having tested anything.
    if (!scroller) return { scrolled: 0 };
    scroller.scrollTop = 240;
    // The browser limits scrollTop to what the content allows, which is why it is read back later.
    // Waiting for a second animation frame lets the one with the new position be drawn before
    // sampling.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const edge = element.getBoundingClientRect();
    // Probes three points 3 pixels above the panel: for a panel 400 wide at left 0 they lie at x
    // 60, 200 and 340. A hit on the panel or its descendants gives true, meaning content shows
    // over the header.
    const samples = [0.15, 0.5, 0.85].map((share) => {
      const hit = document.elementFromPoint(edge.left + edge.width * share, edge.top - 3);
      return Boolean(hit && element.contains(hit));
    });
    return { scrolled: scroller.scrollTop, samples };
  });
  assert.ok(outcome.scrolled > 0, `${selector} scrolls`);
  assert.deepEqual(outcome.samples, [false, false, false], `nothing of ${selector} shows above its edge`);
}
