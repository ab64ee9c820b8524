/*
 * Checks the member's mailbox, the contact page, the news, the help center and the about page
 * against the club's database. The first test sends a mail with active markup, reads and deletes
 * it, marks the rest read, and compares badge and database after the steps that change them. It
 * also replaces window.open before signing in, so that the links pressed later are recorded in
 * order. The second test only reads, taking the newest news item from the database as the text to
 * look for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  VIP_MOBILE,
  expectNoProblems,
  openPhone,
  screenshot,
  sendMail,
  setClubConfig,
  signIn,
  signedInPhone,
  useClubAndBrowser,
  withDatabase,
} from './harness.mjs';

// The club's front office writes a mail straight into the member's mailbox; this one carries
// markup that would run if the app ever handed the server's HTML to the browser as HTML.
const HOSTILE_MAIL = {
  title: '系統維護通知',
  detail:
    '<p>本週二凌晨系統維護</p><img src="x" onerror="window.__ran = \'img\'"><script>window.__ran = \'script\'</script>' +
    '<a href="javascript:window.__ran = \'link\'">詳情</a>',
};

/**
 * Counts one member's mails in a single query. A comparison yields 1 or 0, so its SUM is a count,
 * and COALESCE turns the NULL that SUM gives for an empty mailbox into 0. Five mails, three of
 * them unread and one with the test's title, give total 5, unread 3, hostile 1. The title is bound
 * first and the mobile second, in the order of the question marks.
 */
function mailboxOf(club, mobile) {
  return withDatabase(club, (db) =>
    db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(is_read = 0), 0) AS unread,
           COALESCE(SUM(mail_messages.title = ?), 0) AS hostile
         FROM mails JOIN mail_messages ON mail_messages.id = mails.message_id
         WHERE mails.member_id = (SELECT id FROM members WHERE mobile = ?)`,
      )
      .get(HOSTILE_MAIL.title, mobile),
  );
}

describe('messages and contact', () => {
  const live = useClubAndBrowser();

  it('reads and deletes a mail with the badge following, marks all read, and shows the club contact settings', async () => {
    sendMail(live.club, VIP_MOBILE, HOSTILE_MAIL);
    setClubConfig(live.club, { telephone: '02-8765-4321', support_time: '每日 12:00 - 04:00' });
    // Read after the mail is sent, so the counts include it. Two unread mails are needed because
    // opening one must still leave a badge to read: from 2 it goes to 1, while from 1 it would
    // disappear.
    const before = mailboxOf(live.club, VIP_MOBILE);
    assert.ok(before.unread >= 2, 'the demo member needs two unread mails');

    const { page, context, problems } = await openPhone(live.browser, live.club.url);
    // Links leave the app through window.open; record them instead of opening windows.
    await context.addInitScript(() => {
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    });
    // An init script runs only in documents loaded after it was added. The page from openPhone is
    // already loaded, so without this reload window.open would still be the browser's own.
    await page.reload();

    await signIn(page, VIP_MOBILE);
    await page.getByLabel(`未讀 ${before.unread}`, { exact: true }).waitFor();

    await page.getByRole('tab', { name: '我的信箱' }).click();
    const hostileRow = page.getByRole('button', { name: HOSTILE_MAIL.title, exact: true });
    await hostileRow.waitFor();
    await screenshot(page, 'messages-mailbox');

    await hostileRow.click();
    await page.getByText('本週二凌晨系統維護', { exact: true }).waitFor();
    await page.getByText('詳情', { exact: true }).click();
    await screenshot(page, 'messages-mail-content');
    // The three pieces of markup would each set this variable to a different word, so a failure
    // names the one that ran. The link is pressed first to give its address the chance to run as
    // well.
    assert.equal(await page.evaluate(() => window.__ran), undefined);
    // The short timeout is part of the check: reading a mail must lower the badge within two
    // seconds, not at some later refresh.
    await page.getByLabel(`未讀 ${before.unread - 1}`, { exact: true }).waitFor({ timeout: 2000 });

    await page.getByRole('button', { name: '刪除郵件' }).click();
    await page.getByRole('button', { name: '設為已讀' }).waitFor();
    await page.getByText('本週二凌晨系統維護', { exact: true }).waitFor({ state: 'detached' });
    // count() answers at once without waiting, so the mail's text has to be gone before the rows
    // are counted.
    assert.equal(await hostileRow.count(), 0);
    // From total 5, unread 3, hostile 1 this expects 4, 2, 0. Unread falls because the mail was
    // opened; deleting a mail already read takes away only from the total.
    assert.deepEqual(mailboxOf(live.club, VIP_MOBILE), {
      total: before.total - 1,
      unread: before.unread - 1,
      hostile: 0,
    });

    await page.getByRole('button', { name: '設為已讀' }).click();
    // With nothing left unread the badge is removed altogether and does not show a zero.
    await page.getByLabel(/^未讀 \d+$/).waitFor({ state: 'detached', timeout: 2000 });
    assert.equal(mailboxOf(live.club, VIP_MOBILE).unread, 0);
    await screenshot(page, 'messages-all-read');

    await page.getByRole('tab', { name: '聯繫客服' }).click();
    const telephone = page.getByRole('link', { name: '02-8765-4321' });
    await telephone.waitFor();
    await page.getByText('每日 12:00 - 04:00', { exact: true }).waitFor();
    // The service hours are no link; the five other rows are.
    assert.equal(await page.getByRole('link', { name: '每日 12:00 - 04:00' }).count(), 0);
    assert.equal(await page.getByRole('link').count(), 5);
    await page.getByRole('link', { name: 'service@velmora.club' }).click();
    await page.getByRole('link', { name: 'www.velmora.club' }).click();
    // The whole list is compared, so the order of the two presses counts, and the mail's link
    // pressed earlier must have added no entry. The page has not been reloaded since, which would
    // have emptied the list.
    assert.deepEqual(await page.evaluate(() => window.__opened), [
      'mailto:service@velmora.club',
      'https://www.velmora.club/',
    ]);
    await screenshot(page, 'messages-contact');

    // What the hostile mail tries is stopped by the policy too (its picture's handler, its picture
    // "x"): reported, and expected here.
    expectNoProblems(problems, [
      /^CSP violation: script-src-attr inline$/,
      /^console\.error: Executing inline event handler violates/,
      /img-src about$/,
      /Loading the image 'about:\/\/\/x' violates/,
    ]);
  });

  it('shows the news with its HTML body, the help center and the about page from the dashboard', async () => {
    // The id settles which item is newest when two share the same time.
    const news = withDatabase(live.club, (db) =>
      db.prepare('SELECT title, created_at FROM news ORDER BY created_at DESC, id DESC LIMIT 1').get(),
    );
    const { page, problems } = await signedInPhone(live, VIP_MOBILE);

    await page.getByRole('button', { name: '最新公告', exact: true }).click();
    const card = page.getByRole('button', { name: news.title, exact: true });
    await card.waitFor();
    await page.getByText(news.created_at, { exact: true }).first().waitFor();
    // the sign-in spinner may still be fading out
    await page.getByText('加載中...').waitFor({ state: 'detached' });
    await screenshot(page, 'messages-news');
    await card.click();
    // The title can also stand in the list the detail was opened from, so the last match in the
    // document is taken. The same goes for the two presses on 返回 below: the first leaves the
    // detail, the second the list.
    await page.getByText(news.title, { exact: true }).last().waitFor();
    await screenshot(page, 'messages-news-detail');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByRole('button', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '幫助中心' }).click();
    // A press on the question's text, away from the arrow, opens that answer alone.
    await page.getByText(/^3、/).click({ position: { x: 10, y: 5 } });
    await page.getByText(/^積分自入帳起兩年內有效/).waitFor();
    // The first answer stays closed while the third is open. The wait above comes first because
    // count() does not wait.
    assert.equal(await page.getByText(/^參加賽事與活動即可累積積分/).count(), 0);
    assert.equal(await page.getByRole('button', { name: /^3、/ }).getAttribute('aria-expanded'), 'true');
    await screenshot(page, 'messages-help');
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByRole('button', { name: '關於Velmora' }).click();
    await page.getByText('Velmora 撲克俱樂部', { exact: true }).waitFor();
    await screenshot(page, 'messages-about');

    expectNoProblems(problems);
  });
});
