// The registration form's birthday: the picker opens on the day the field shows and lets the
// member choose the year from a list.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { button, expectNoProblems, field, openPhone, screenshot, useClubAndBrowser, visible } from './harness.mjs';

describe('the birthday picker', () => {
  const live = useClubAndBrowser();

  it('opens on the field’s date and takes a year chosen from the year list', async () => {
    const { page, problems } = await openPhone(live.browser, live.club.url);
    await button(page, '註冊新會員').click();
    await field(page, '生日').click();
    await button(page, '確定').waitFor();
    // The field shows 1970-01-01: the calendar shows January 1970, the 1st chosen.
    await button(page, '1970').waitFor();
    await button(page, '一月').waitFor();
    await screenshot(page, 'forms-birthday-picker');

    await button(page, '1970').click();
    await button(page, 'Next').click();
    await button(page, '1985').click();
    await screenshot(page, 'forms-birthday-years');
    await visible(page.getByRole('button', { name: '15', exact: true })).click();
    await button(page, '確定').click();
    await page.waitForFunction(() => document.querySelector('input[aria-label="生日"]')?.value === '1985-01-15');

    // Opened again, the calendar is back on the date the field now shows.
    await page.getByRole('button', { name: '確定', exact: true }).waitFor({ state: 'detached' });
    await field(page, '生日').click();
    await button(page, '1985').waitFor();
    await button(page, '取消').click();
    assert.equal(await field(page, '生日').inputValue(), '1985-01-15');
    expectNoProblems(problems);
  });
});
