// A club started without demo data: its first admin is made on the command line, everything else
// is written in the console, and a member who registers in the app finds content on every screen.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import {
  consoleAt,
  fill,
  pick,
  publishLecture,
  publishNews,
  save,
  sendMail,
  showWeekOf,
  upload,
  write,
} from './console-forms.mjs';
import {
  ROOT,
  back,
  button,
  expectNoProblems,
  field,
  openFromHome,
  openPhone,
  screenshot,
  signIn,
  signOut,
  text,
  useClubAndBrowser,
  visible,
} from './harness.mjs';

const OWNER = 'owner';
const OWNER_PASSWORD = 'velmora-owner-2027';
const FIRST_MEMBER = { mobile: '0922000111', password: 'first-member-1', name: '王一心', idCard: 'A123456789' };
const MEMBER = { mobile: '0922000222', password: 'second-member-2', name: '李二妹', idCard: 'B223456789' };
/**
 * The app's registration needs a portrait, so both members upload this picture from the
 * repository.
 */
const AVATAR = join(ROOT, 'server', 'assets', 'demo', 'avatar-regular.png');

// A day ahead on the club's clock, "yyyy-MM-dd".
function clubDay(daysAhead) {
  // Adds whole days of 86,400,000 ms, then reads the date in Taipei, which has no daylight saving
  // time to shift it; the en-CA format gives the year-first form. At 18:00 UTC on 1 March it is
  // already 2 March in Taipei, so clubDay(2) is 4 March.
  const day = new Date(Date.now() + daysAhead * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Taipei' }).format(day);
}

/**
 * Three different days, all ahead of today, so the slot, the lecture and the match are still to
 * come and do not share a date.
 */
const SLOT_DAY = clubDay(2);
const LECTURE_DAY = clubDay(3);
const MATCH_DAY = clubDay(4);

/**
 * These texts are typed into the console and later looked up in the app, so both sides must use
 * the same constant. The order of `levels` counts as well: a position gives the row's field ids
 * and the number in the coupon's level boxes.
 */
const CLUB = {
  levels: [
    { name: '青銅', points: '0' },
    { name: '白銀', points: '100' },
    { name: '黃金', points: '1000' },
  ],
  coach: '蘇教練',
  match: '週末深籌賽',
  lecture: '翻前範圍入門',
  news: '新俱樂部開幕',
  coupon: '開幕迎賓飲品',
  faq: '如何預約教練課程？',
  mail: '歡迎加入 Velmora',
  about: 'Velmora 是全新的撲克俱樂部。',
  telephone: '02-1111-2222',
};

/** Registers in the app from the welcome or sign-in screen, and signs out again. */
async function register(page, member) {
  // After a sign-out the sign-in screen's back arrow leads to the welcome screen.
  await button(page, '註冊新會員').or(field(page, '請輸入手機號碼')).first().waitFor();
  // isVisible() answers at once, so the wait above must first settle which of the two screens is
  // open. The first member starts on the welcome screen, the second on the sign-in screen left by
  // the previous sign-out.
  if (!(await button(page, '註冊新會員').isVisible())) await back(page);
  await button(page, '註冊新會員').click();
  // The chooser event is awaited together with the click; a listener added after the click could
  // miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '選擇大頭照').click()]);
  await chooser.setFiles(AVATAR);
  await field(page, '電話').fill(member.mobile);
  await field(page, '密碼').fill(member.password);
  await field(page, '請再次確認密碼').fill(member.password);
  await field(page, '真實姓名').fill(member.name);
  await field(page, '身分證字號').fill(member.idCard);
  await field(page, '生日').click();
  // Exact, so that days such as 10 or 21 do not match.
  await page.getByText('1', { exact: true }).first().click();
  await button(page, '確定').click();
  await page.getByRole('radio', { name: '男' }).click();
  await button(page, '註冊').click();
  await button(page, '看看有什麼新鮮事').click();
  // Registering leaves the member signed in, so this sign-out is what lets the next registration
  // begin.
  await signOut(page);
}

// The tests are steps of one journey and must run in order: each builds on records written before
// it, and `desk` and `phone` are opened in one test and reused by later ones.
describe('a club filled from the console alone', () => {
  const live = useClubAndBrowser({ DEMO: '0', SMS_GATEWAY: 'outbox' });
  let desk;
  let phone;

  before(() => {
    // Writes to the data directory of the club already started for this suite, so the account
    // exists where the console signs in. The inherited environment keeps npm reachable, and a
    // non-zero exit throws, which fails the hook before any test runs.
    execFileSync('npm', ['run', '--silent', 'staff', '--', 'add', OWNER, '--role', 'admin'], {
      cwd: ROOT,
      env: {
        ...process.env,
        DATA_DIR: live.club.dataDir,
        DEMO: '0',
        SMS_GATEWAY: 'outbox',
        STAFF_PASSWORD: OWNER_PASSWORD,
      },
      stdio: 'pipe',
    });
  });

  it('lets the first admin, made on the command line, keep the club settings, FAQs and the level ladder', async () => {
    desk = await consoleAt(live, OWNER, '/levels', OWNER_PASSWORD);
    const { page } = desk;
    // Each click appends a row, and the ids count from 0 while the picture labels count from 1: 青銅
    // is filled in at levels_0 and its picture goes to 第 1 級圖片. This relies on the ladder being
    // empty at the start.
    for (const [index, level] of CLUB.levels.entries()) {
      await page.getByRole('button', { name: /新增等級$/ }).click();
      await page.locator(`#levels_${index}_level_name`).fill(level.name);
      await page.locator(`#levels_${index}_level_points`).fill(level.points);
      await upload(page, `第 ${index + 1} 級圖片`);
    }
    // One save stores all three levels together.
    await page.getByRole('button', { name: '儲存', exact: true }).click();
    await page.locator('.ant-notification-notice').getByText('等級已儲存').first().waitFor();

    await page.goto(`${live.club.url}/staff/club-config`);
    await fill(page, {
      總部地址: '台北市大安區復興南路一段1號',
      官網網域: 'www.velmora.club',
      客服時間: '每日 14:00 - 02:00',
      客服電話: CLUB.telephone,
      EMAIL: 'hello@velmora.club',
      'LINE 帳號': '@velmora',
      用戶協議: '    歡迎加入 Velmora。',
    });
    await write(page, '關於我們內文', CLUB.about);
    // The heroes picture uploaded here is what the 撲克英雄榜 screen has to show in the last test.
    for (const picture of ['關於我們第一張圖片', '英雄榜圖片']) await upload(page, picture);
    await save(page, '已儲存');

    await page.goto(`${live.club.url}/staff/faqs/create`);
    await fill(page, { 問題: CLUB.faq, 回答: '在 App 的教練課程選擇教練與時段即可。', 問題群組: '1' });
    await save(page, '已新增');
    // The console page stays open across tests, so its list of problems is checked at the end of
    // every step that uses it.
    expectNoProblems(desk.problems);
  });

  it('lets the schedule be written: a coach with offered hours, a match and a lecture', async () => {
    const { page } = desk;
    // The coach comes first because the offered hours and the lecture below both refer to the
    // coach by name.
    await page.goto(`${live.club.url}/staff/coaches/create`);
    await fill(page, {
      名稱: CLUB.coach,
      簡介: '前亞洲錦標賽冠軍。',
      比賽經歷: '十年職業賽事。',
      擅長領域: '翻前策略',
      教學內容: '一對一複盤',
    });
    await upload(page, '教練照片');
    await save(page, '已新增');

    await page.goto(`${live.club.url}/staff/course-slots`);
    await showWeekOf(page, CLUB.coach, SLOT_DAY);
    await page.getByLabel('日期', { exact: true }).fill(SLOT_DAY);
    await page.getByLabel('時間', { exact: true }).fill('20:00');
    await page.getByLabel('地點', { exact: true }).fill('教學室');
    await page.getByRole('button', { name: '新增時段', exact: true }).click();
    // The remove button carries the slot's date and time, so its appearance shows that the slot
    // was added and not just typed.
    await page.getByRole('button', { name: `移除時段：${SLOT_DAY} 20:00` }).waitFor();

    await page.goto(`${live.club.url}/staff/matches/create`);
    await fill(page, { 賽事名稱: CLUB.match, 地點: 'A 廳', 座位數: '40' });
    // The app shows this start in front of the name, so the last test looks for "19:30 週末深籌賽".
    await pick(page, '開始時間', `${MATCH_DAY} 19:30`);
    await upload(page, '賽事圖片');
    await save(page, '已新增');

    await page.goto(`${live.club.url}/staff/lectures/create`);
    await publishLecture(page, {
      name: CLUB.lecture,
      title: '從位置開始的翻前決策',
      coach: CLUB.coach,
      venue: 'Velmora 講堂',
      address: '台北市大安區復興南路一段1號',
      start: `${LECTURE_DAY} 19:00`,
      end: `${LECTURE_DAY} 21:00`,
      capacity: 20,
      lead: '位置決定範圍。',
      body: '各位置的開池範圍與三下注。',
    });
    expectNoProblems(desk.problems);
  });

  it('lets the messages be written: featured news and a coupon for everyone', async () => {
    const { page } = desk;
    await page.goto(`${live.club.url}/staff/news/create`);
    // Marked as featured, which the last test relies on when it looks for the news on the
    // dashboard.
    await publishNews(page, { title: CLUB.news, body: '新俱樂部正式開幕，歡迎蒞臨。', hot: true });

    await page.goto(`${live.club.url}/staff/coupons/create`);
    await fill(page, { 名稱: CLUB.coupon });
    await upload(page, '優惠券圖片');
    await pick(page, '有效日期', clubDay(60));
    // Ticks every level, so the coupon reaches the member whatever their points. The boxes are
    // labelled by position and name, such as "2 白銀".
    for (const [index, level] of CLUB.levels.entries()) await page.getByLabel(`${index + 1} ${level.name}`).check();
    await save(page, '已新增');
    expectNoProblems(desk.problems);
  });

  it('takes a new member registered in the app to the front desk: VIP, points and a welcome mail', async () => {
    phone = await openPhone(live.browser, live.club.url);
    // The app shows no coupons to the member numbered 1, so the journey follows the second one.
    for (const member of [FIRST_MEMBER, MEMBER]) await register(phone.page, member);

    const { page: front } = desk;
    await front.goto(`${live.club.url}/staff/members`);
    await front.getByLabel('會員編號或手機號碼').fill(MEMBER.mobile);
    await front.getByRole('button', { name: '查詢', exact: true }).click();
    await front.getByRole('heading', { name: '會員卡' }).waitFor();
    // The period runs from today for 365 days; the membership screen must later show that same end
    // date.
    await pick(front, '開始日期', clubDay(0));
    await pick(front, '結束日期', clubDay(365));
    await front.getByRole('button', { name: '儲存 VIP', exact: true }).click();
    // Waits for the confirmation before the next form on the page is used.
    await front.locator('.ant-notification-notice').getByText('已更新 VIP').first().waitFor();
    // With steps at 0, 100 and 1000, 150 points lift the member to 白銀 but not to 黃金; the wait
    // below expects that level on the card.
    await front.getByLabel('點數', { exact: true }).fill('150');
    await front.getByLabel('原因', { exact: true }).fill('開幕禮');
    await front.getByRole('button', { name: '送出', exact: true }).click();
    await front.getByText('白銀').first().waitFor();

    await front.goto(`${live.club.url}/staff/mails/create`);
    await fill(front, { 標題: CLUB.mail });
    await write(front, '信件內文', '感謝您加入 Velmora 撲克俱樂部。');
    await sendMail(front);
    expectNoProblems(desk.problems);
  });

  it('lets the member book what the club offers, and every app screen shows the club’s content', async () => {
    const { page } = phone;
    // The registration ended signed out, so the same phone signs in again, now finding what the
    // desk has since granted.
    await signIn(page, MEMBER.mobile, MEMBER.password);
    await text(page, '白銀').waitFor();
    await visible(page.getByLabel(CLUB.news, { exact: true }))
      .first()
      .waitFor();
    await screenshot(page, 'empty-club-dashboard');

    await openFromHome(page, '競技館賽事');
    await button(page, '提醒').first().click();
    await page.getByText('已將賽事備註於行事曆', { exact: false }).waitFor();
    // Other buttons may carry the same name; the last one in the page is taken to close the
    // notice.
    await button(page, '關閉').last().click();
    await text(page, `19:30 ${CLUB.match}`).waitFor();
    await back(page);

    await openFromHome(page, '教練課程');
    await text(page, CLUB.coach).waitFor();
    await button(page, '簡介').click();
    await text(page, '前亞洲錦標賽冠軍。').waitFor();
    await back(page);
    await button(page, '預約').click();
    // The hour offered in the console as 20:00 appears in the app with "pm" after it.
    await button(page, '20:00 pm').click();
    await button(page, '預約').click();
    await page.getByText('客服人員將審核過後寄發確認信件').waitFor();
    await button(page, '關閉').last().click();
    // Two steps back: the first leaves the booking screen, the second the list of coaches.
    await back(page);
    await back(page);

    await openFromHome(page, '講座');
    const card = page.getByTestId('lecture-card').filter({ has: text(page, CLUB.lecture) });
    await card.getByRole('button', { name: '預約' }).click();
    // The cards have a 預約 button too, so the search is limited to the sheet that the card opened.
    await page.getByTestId('lecture-sheet').getByRole('button', { name: '預約' }).click();
    await page.getByText('客服人員將審核過後寄發確認信件').waitFor();
    await button(page, '關閉').last().click();
    await back(page);

    // `shows` is a function so that each locator is built when its screen is open. 預約紀錄 is visited
    // twice, once for the lecture and once for the course booked above, so both bookings must have
    // succeeded by now.
    const screens = [
      { label: '行事曆', shot: 'calendar', shows: () => page.getByRole('button', { name: '全部' }) },
      { label: '最新公告', shot: 'news', shows: () => page.getByRole('button', { name: CLUB.news }) },
      { label: '撲克英雄榜', shot: 'heroes', shows: () => page.getByRole('img', { name: '撲克英雄榜' }) },
      { label: '優惠券', shot: 'coupons', shows: () => page.getByRole('button', { name: `领取 ${CLUB.coupon}` }) },
      { label: '我的會籍', shot: 'membership', shows: () => text(page, `會籍到期日：${clubDay(365)}`) },
      { label: '我的積分', shot: 'points', shows: () => text(page, '存入積分') },
      { label: '預約紀錄', shot: 'records-lecture', shows: () => text(page, `講座：${CLUB.lecture}`) },
      { label: '預約紀錄', shot: 'records-course', shows: () => text(page, `課程：${CLUB.coach}`) },
      { label: '幫助中心', shot: 'help', shows: () => page.getByRole('button', { name: `1、${CLUB.faq}` }) },
      { label: '關於Velmora', shot: 'about', shows: () => text(page, CLUB.about) },
    ];
    for (const { label, shot, shows } of screens) {
      await openFromHome(page, label);
      await visible(shows()).first().waitFor();
      await screenshot(page, `empty-club-${shot}`);
      // Every entry is opened from home, so each round has to end there.
      await back(page);
    }

    await visible(page.getByRole('tab', { name: '聯繫客服' })).click();
    await text(page, CLUB.telephone).waitFor();
    await visible(page.getByRole('tab', { name: '我的信箱' })).click();
    await text(page, CLUB.mail).waitFor();
    await visible(page.getByRole('tab', { name: '我的條碼' })).click();
    // The club assigns the number, so only its form is checked.
    await text(page, /^ID:\d+$/).waitFor();
    expectNoProblems(phone.problems);
  });
});
