// The dashboard's carousel in the browser: it starts at the second featured picture, moves on by
// itself every 3 seconds and wraps round from the last picture to the first.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { VIP_MOBILE, expectNoProblems, signedInPhone, useClubAndBrowser, visible, withDatabase } from './harness.mjs';

describe('the featured carousel', () => {
  const live = useClubAndBrowser();

  it('starts at the second picture, moves on every 3 seconds and wraps round', async () => {
    const featured = withDatabase(live.club, (db) => db.prepare('SELECT title FROM news WHERE hot = 1').all());
    assert.ok(featured.length >= 3, 'the demo club needs three featured news');
    const { page, problems } = await signedInPhone(live, VIP_MOBILE, { clock: true });
    const picture = visible(page.getByLabel(featured[0].title, { exact: true })).first();
    await picture.waitFor();
    // The picture shown: the scroll position of the frame around the pictures, in pictures.
    const shown = () =>
      picture.evaluate((element) => {
        let frame = element.parentElement;
        while (frame && frame.scrollWidth <= frame.clientWidth) frame = frame.parentElement;
        return frame ? frame.scrollLeft / frame.clientWidth : NaN;
      });
    const settlesAt = async (expected) => {
      for (let tries = 0; tries < 100; tries += 1) {
        if (Math.abs((await shown()) - expected) < 0.01) return;
        await page.waitForTimeout(20);
      }
      assert.equal(await shown(), expected);
    };

    await settlesAt(1);
    const count = featured.length;
    for (let expected = 2; expected < count; expected += 1) {
      await page.clock.runFor(3000);
      await settlesAt(expected);
    }
    // From the last picture it slides forward onto the first again.
    await page.clock.runFor(3000);
    await page.clock.runFor(1000);
    await settlesAt(0);
    await page.clock.runFor(3000);
    await settlesAt(1);
    expectNoProblems(problems);
  });
});
