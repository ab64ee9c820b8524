/*
 * Opens the running club's address in a browser page and passes once the login button or the
 * Welcome text appears, a Poppins face has loaded and the page's list of problems is still empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPhone, screenshot, useClubAndBrowser } from './harness.mjs';

describe('the web build', () => {
  const live = useClubAndBrowser();

  it('starts the registered app on the welcome screen, drawn in Poppins', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    await page
      .getByRole('button', { name: '登入' })
      .or(page.getByText('Welcome', { exact: true }))
      .first()
      .waitFor();
    const families = await page.evaluate(async () => {
      // Font loading is asynchronous, so the statuses are read only after the pending loads have
      // settled.
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
    });
    assert.ok(
      families.some((family) => family.includes('Poppins')),
      `Poppins not loaded: ${families.join(', ')}`,
    );
    await screenshot(page, 'welcome');
    assert.deepEqual(problems, []);
  });
});
