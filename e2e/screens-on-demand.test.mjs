// Screens past the sign-in are fetched when first opened. A fetch that fails leaves the member
// with the connection error and a way to try again, never a blank page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  VIP_MOBILE,
  button,
  expectNoProblems,
  openFromHome,
  openPhone,
  screenshot,
  signedInPhone,
  text,
  useClubAndBrowser,
  visible,
} from './harness.mjs';

const NO_CONNECTION = '無法連線到伺服器，請檢查網路連線';
/**
 * The hexadecimal part of the name differs between builds, so only its shape is matched. The same
 * pattern adds and removes the route below.
 */
const ARENA_CHUNK = /\/_expo\/static\/js\/web\/ArenaMatchScreen-[0-9a-f]+\.js$/;

describe('screens fetched on first opening', () => {
  const live = useClubAndBrowser();

  it('shows the first screen from the entry files alone', async () => {
    // A blank page comes first so that the listener is in place before the app's first request.
    const { page, context, problems } = await openPhone(live.browser, 'about:blank');
    const scripts = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(live.club.url);
    await button(page, '註冊新會員').waitFor();
    // The hash is cut off, so "/_expo/static/js/web/index-3fa9.js" becomes
    // "/_expo/static/js/web/index". Comparing the whole list makes any further script fetched
    // before the first screen a failure, and a changed order too.
    assert.deepEqual(
      scripts.map((script) => script.replace(/-[0-9a-f]+\.js$/, '')),
      ['/_expo/static/js/web/__expo-metro-runtime', '/_expo/static/js/web/__common', '/_expo/static/js/web/index'],
    );

    // While the member types, the tabs and the dashboard arrive behind the sign-in screen.
    const dashboardArrived = page.waitForResponse(/\/HomeScreen-[0-9a-f]+\.js$/);
    await button(page, '登入').click();
    // The wait was set up before the press, as the response may come quickly. Nobody signs in
    // here: opening the sign-in form is enough to start the fetch.
    await dashboardArrived;
    const names = scripts.map((script) => script.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, ''));
    assert.ok(names.includes('TabNavigator'), names.join(', '));
    expectNoProblems(problems);
    await context.close();
  });

  it('says the connection failed when a screen cannot be fetched, and opens it on retry', async () => {
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);
    let refused = 0;
    await page.route(ARENA_CHUNK, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openFromHome(page, '競技館賽事');
    await text(page, NO_CONNECTION).waitFor();
    await screenshot(page, 'screen-fetch-failed');
    // The screen's file was asked for once by the time the error shows, with no hidden second
    // attempt.
    assert.equal(refused, 1);

    // The route must go before the retry is pressed, or that fetch would be refused as well.
    await page.unroute(ARENA_CHUNK);
    await button(page, '重試').click();
    await visible(page.getByText('競技館賽事', { exact: true }))
      .first()
      .waitFor();
    await text(page, NO_CONNECTION).waitFor({ state: 'detached' });
    // Both entries come from the refused fetch itself. The s flag lets the second pattern run
    // across line breaks in the message.
    expectNoProblems(problems, [
      /^failed load: .*ArenaMatchScreen-[0-9a-f]+\.js \(net::ERR_INTERNET_DISCONNECTED\)$/,
      /^console\.error: .*Loading module .*ArenaMatchScreen/s,
    ]);
  });
});
