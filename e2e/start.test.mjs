import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, openPhone, screenshot, startClub } from './harness.mjs';

describe('the web build', () => {
  let club;
  let browser;
  before(async () => {
    club = await startClub();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await club?.stop();
  });

  it('starts the registered app on the welcome screen, drawn in Poppins', async () => {
    const { page, problems } = await openPhone(browser, club.url);
    await page
      .getByRole('button', { name: '登入' })
      .or(page.getByText('Welcome', { exact: true }))
      .first()
      .waitFor();
    const families = await page.evaluate(async () => {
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
