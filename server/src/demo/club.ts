/*
 * Holds the demo club as plain constants that the seeding code turns into table rows. Moments are
 * given as day offsets, with clock times beside them where needed, and the seeder swaps both for
 * full timestamps. Records refer to one another by display text, not by id: bookings name a coach,
 * a lecture or a coupon, and reminders name a match title. Renaming such a record means renaming
 * it wherever it is mentioned, because a booking whose name finds no row is skipped without an
 * error. Keys that the seeder does not take out reach the database as column names.
 */
import { heroesBoardPath } from '../heroesBoard.ts';

// The demo club's content. Days are counted from today; pictures are files of server/assets/demo.
const picture = (name: string) => `/storage/images/${name}`;

/**
 * Must not be empty: a row in this table is what tells the seeder that the club is already filled.
 * The VIP member's 3280 points lie between the 3000 of level 4 and the 6000 of level 5, the
 * regular member's 820 between 500 and 1500.
 */
export const levels = [
  { level: 1, level_name: '青銅', level_icon: picture('level-1.png'), level_points: 0 },
  { level: 2, level_name: '白銀', level_icon: picture('level-2.png'), level_points: 500 },
  { level: 3, level_name: '黃金', level_icon: picture('level-3.png'), level_points: 1500 },
  { level: 4, level_name: '白金', level_icon: picture('level-4.png'), level_points: 3000 },
  { level: 5, level_name: '鑽石', level_icon: picture('level-5.png'), level_points: 6000 },
  { level: 6, level_name: '傳奇', level_icon: picture('level-6.png'), level_points: 10000 },
];

/**
 * The seeder adds the mobile number, the password and the VIP period. `points` is stored as given,
 * not worked out from the history, so it has to equal the sum of `vipHistory`: 1800 + 1200 - 400 +
 * 500 - 120 + 300 = 3280.
 */
export const vipMember = {
  real_name: '王志豪',
  nick_name: '阿豪',
  email: 'ahao@example.com',
  id_card: 'A123456789',
  birthday: '1990-05-12',
  gender: 1,
  avatar: picture('avatar-vip.png'),
  points: 3280,
  is_vip: 1,
};

/**
 * The balance is 600 - 100 + 320 = 820 from `regularHistory`. Gender 0 is the value that the
 * women's coupon below asks for.
 */
export const regularMember = {
  real_name: '林美玲',
  nick_name: '小玲',
  email: 'meiling@example.com',
  id_card: 'B223456789',
  birthday: '1995-10-03',
  gender: 0,
  avatar: picture('avatar-regular.png'),
  points: 820,
  is_vip: 0,
};

// [days from today, points, note]; the balances above are where these leave the members
export const vipHistory: [number, number, string][] = [
  [-2, 300, '錦標賽第三名'],
  [-6, -120, '兌換大廳飲品'],
  [-11, 500, '月賽冠軍'],
  [-19, -400, '兌換錦標賽報名'],
  [-26, 1200, 'VIP 入會禮'],
  [-40, 1800, '累積來店積分'],
];

/**
 * Newest first. Read from the bottom up, the balance goes 600, 500, 820 and so never drops below
 * zero.
 */
export const regularHistory: [number, number, string][] = [
  [-4, 320, '新手賽完賽'],
  [-9, -100, '兌換飲品'],
  [-15, 600, '註冊禮'],
];

/**
 * `days` and `time` are merged into the single `time` column. `seats` counts the places taken,
 * since a reminder raises it by one. A full match can still have `can_reserve` 1 (40 of 40) or
 * have it at 0 (24 of 24), so the two values are set independently.
 */
export const matches = [
  {
    days: 2,
    time: '19:30:00',
    title: '夜間 NLH 錦標賽',
    address: '台北市信義區松仁路100號8樓 A廳',
    icon: picture('match-1.png'),
    max_seats: 60,
    seats: 38,
    can_reserve: 1,
  },
  {
    days: 3,
    time: '14:00:00',
    title: '深籌碼賽',
    address: '台北市信義區松仁路100號8樓 B廳',
    icon: '',
    max_seats: 40,
    seats: 40,
    can_reserve: 1,
  },
  {
    days: 5,
    time: '21:00:00',
    title: '深夜快速賽',
    address: '台北市信義區松仁路100號8樓 A廳',
    icon: '',
    max_seats: 30,
    seats: 12,
    can_reserve: 1,
  },
  {
    days: 8,
    time: '20:00:00',
    title: 'PLO 奧馬哈之夜',
    address: '台北市信義區松仁路100號8樓 VIP室',
    icon: picture('match-2.png'),
    max_seats: 24,
    seats: 24,
    can_reserve: 0,
  },
  {
    days: 12,
    time: '13:00:00',
    title: 'Velmora 月賽',
    address: '台北市信義區松仁路100號8樓 主廳',
    icon: picture('match-2.png'),
    max_seats: 120,
    seats: 87,
    can_reserve: 1,
  },
  {
    days: 16,
    time: '19:00:00',
    title: '女子邀請賽',
    address: '台北市信義區松仁路100號8樓 B廳',
    icon: '',
    max_seats: 36,
    seats: 9,
    can_reserve: 1,
  },
  {
    days: 23,
    time: '18:30:00',
    title: '季度冠軍賽',
    address: '台北市信義區松仁路100號8樓 主廳',
    icon: picture('match-1.png'),
    max_seats: 150,
    seats: 41,
    can_reserve: 1,
  },
];

/**
 * Compared with the titles above by exact text. The seeder adds a seat for each, 38 to 39 of 60
 * and 87 to 88 of 120, without checking `max_seats`, so only matches with a free seat belong here.
 */
export const vipRemindedMatches = ['夜間 NLH 錦標賽', 'Velmora 月賽'];

/**
 * `nick_name` is the key by which course requests and lectures find the coach's generated id, so
 * it has to be unique within this list.
 */
export const coaches = [
  {
    nick_name: '陳冠宇',
    avatar: picture('coach-1.png'),
    type: 3,
    introduction: '職業牌手，十年以上現場賽經驗，Velmora 首席教練。',
    experience: '亞洲撲克巡迴賽主賽事前十名\n台灣撲克公開賽冠軍',
    skill: '錦標賽後期策略\n短籌碼打法',
    courses: '一對一手牌檢討\n錦標賽 ICM 觀念',
    sort_order: 1,
  },
  {
    nick_name: '張雅婷',
    avatar: picture('coach-2.png'),
    type: 2,
    introduction: '數學系出身，擅長以範圍與機率拆解每一手牌。',
    experience: '女子邀請賽兩屆冠軍\n線上錦標賽累積積分榜前十',
    skill: '翻前範圍\n底池賠率與期望值',
    courses: '從零開始的 GTO\n翻前範圍表實戰',
    sort_order: 2,
  },
  {
    nick_name: '李承恩',
    avatar: picture('coach-3.png'),
    type: 1,
    introduction: '親切耐心，專門帶領剛接觸德州撲克的新朋友。',
    experience: 'Velmora 月賽多次進入決賽桌',
    skill: '基礎規則\n牌桌禮儀與心態',
    courses: '新手入門\n常見錯誤與修正',
    sort_order: 3,
  },
  {
    nick_name: '黃志明',
    avatar: picture('coach-4.png'),
    type: 3,
    introduction: '現金桌專家，專注長期穩定獲利的打法。',
    experience: '澳門現金桌常客\n多屆季度冠軍賽決賽桌',
    skill: '現金桌策略\n讀牌與下注尺度',
    courses: '現金桌深籌碼打法\n河牌圈決策',
    sort_order: 4,
  },
];

export const courseAddress = '台北市信義區松仁路100號8樓 教學室';
/**
 * Each coach gets every day combined with every hour: 6 days x 4 hours = 24 slots, or 96 for the
 * four coaches. A value repeated in either list would give one coach the same time twice, against
 * the coach and time pair that the seeder treats as unique.
 */
export const slotDays = [1, 2, 4, 6, 9, 13];
/**
 * Written out to the seconds because the seeder puts this text after the date as it stands.
 */
export const slotHours = ['14:00:00', '16:00:00', '19:00:00', '21:00:00'];

/**
 * `success` is 0 for pending, 1 for confirmed and 2 for declined; `askedDays` dates the request,
 * `days` the lesson. The first three fall on slots of the grid above, such as day 4 at 19:00. Day
 * -5 is not in `slotDays`, so the last request gets a slot of its own.
 */
export const vipCourseRequests = [
  { coach: '陳冠宇', days: 4, time: '19:00:00', success: 0, askedDays: -1 },
  { coach: '張雅婷', days: 2, time: '16:00:00', success: 1, askedDays: -3 },
  { coach: '黃志明', days: 6, time: '21:00:00', success: 2, askedDays: -2 },
  { coach: '李承恩', days: -5, time: '14:00:00', success: 1, askedDays: -9 },
];

/**
 * Spread into each lecture, so `name` here is the venue beside the lecture's own `lectures_name`.
 * A lecture held elsewhere would have to set these keys after the spread.
 */
const lectureVenue = { name: 'Velmora 教學廳', address: '台北市信義區松仁路100號8樓' };

/**
 * `from` and `to` are both placed on the day given by `days`, so a lecture cannot run past
 * midnight. `coach` is exchanged for an id. `reserved` must not exceed `capacity`: 18 of 30
 * becomes 19 with the VIP member's booking, while 20 of 20 stays, as the seeder only counts up
 * below capacity.
 */
export const lectures = [
  {
    days: 3,
    from: '19:00:00',
    to: '21:00:00',
    lectures_name: '錦標賽後期生存術',
    title: '泡沫期與決賽桌的 ICM 思考',
    ...lectureVenue,
    introduction: '從泡沫期到決賽桌，每一個籌碼的價值都不一樣。',
    lec_intro:
      '本講座以實際手牌示範 ICM 如何影響跟注與全下的範圍，並說明短籌碼、中籌碼與大籌碼各自的策略。\n適合已有錦標賽經驗、想突破決賽桌的會員。\n講座後開放提問。',
    coach: '陳冠宇',
    capacity: 30,
    reserved: 18,
  },
  {
    days: 7,
    from: '14:00:00',
    to: '16:00:00',
    lectures_name: '翻前範圍入門',
    title: '用範圍思考取代猜牌',
    ...lectureVenue,
    introduction: '學會用範圍看待對手，是進步最快的一步。',
    lec_intro: '介紹各位置的開局範圍、三次下注與防守範圍，並附上可帶回家的範圍表。\n以互動練習幫助記憶。',
    coach: '張雅婷',
    capacity: 20,
    reserved: 20,
  },
  {
    days: 10,
    from: '15:00:00',
    to: '17:00:00',
    lectures_name: '新手的第一堂德州撲克',
    title: '規則、牌型與牌桌禮儀',
    ...lectureVenue,
    introduction: '完全沒接觸過也沒關係，從規則開始帶你上桌。',
    lec_intro: '牌型大小、下注流程、盲注與位置，一次講清楚。\n課後可在教學桌實際練習。',
    coach: '李承恩',
    capacity: 40,
    reserved: 11,
  },
  {
    days: 18,
    from: '20:00:00',
    to: '22:00:00',
    lectures_name: '現金桌河牌圈決策',
    title: '價值下注與詐唬的平衡',
    ...lectureVenue,
    introduction: '河牌圈是錢最多的一條街，也是最難的一條街。',
    lec_intro: '透過十手經典牌例，拆解河牌圈的價值下注尺度與詐唬頻率。',
    coach: '黃志明',
    capacity: 25,
    reserved: 6,
  },
  {
    days: -6,
    from: '19:00:00',
    to: '21:00:00',
    lectures_name: '讀牌與下注模式',
    title: '從下注尺度看穿對手',
    ...lectureVenue,
    introduction: '對手的下注尺度，往往比表情更誠實。',
    lec_intro: '整理常見的下注模式與其背後的範圍。',
    coach: '黃志明',
    capacity: 25,
    reserved: 25,
  },
];

/**
 * One booking in each state. The pending and the confirmed one hold a place, and the confirmed one
 * also raises the lecture's `confirmed` count; the declined one changes neither.
 */
export const vipLectureBookings = [
  { lecture: '錦標賽後期生存術', success: 0, askedDays: -1 },
  { lecture: '翻前範圍入門', success: 1, askedDays: -4 },
  { lecture: '讀牌與下注模式', success: 2, askedDays: -10 },
];

/**
 * The offsets are negative because they become the publishing time, at 09:30 on that day.
 * `content` is inserted as written, so it keeps to tags that `sanitizeClubHtml` allows, and a
 * plain ampersand has to be written as an entity.
 */
export const news = [
  {
    days: -1,
    title: '季度冠軍賽開放報名',
    img: picture('news-1.png'),
    hot: 1,
    content:
      '<h3>季度冠軍賽</h3><p>本季最大賽事即將登場，冠軍可得 <b>500</b> 積分。</p><p>VIP 會員可優先報名，名額有限，請於櫃檯出示會員條碼報名。</p>',
  },
  {
    days: -3,
    title: '新春會員積分加倍',
    img: picture('news-2.png'),
    hot: 1,
    content:
      '<p>活動期間參加任一錦標賽，積分 <b>加倍</b> 累積！</p><ul><li>適用所有會員</li><li>積分於賽後三日內入帳</li></ul>',
  },
  {
    days: -6,
    title: 'VIP 室全新開幕',
    img: picture('news-3.png'),
    hot: 1,
    content: '<p>全新裝潢的 VIP 室正式開放，提供專屬牌桌與飲品服務。</p><p>歡迎 VIP 會員預約使用 &amp; 招待親友。</p>',
  },
  {
    days: -10,
    title: '教練課程時段更新',
    img: picture('news-4.png'),
    hot: 0,
    content: '<p>陳冠宇與張雅婷教練新增晚間時段，歡迎在 App 內預約一對一課程。</p>',
  },
  {
    days: -17,
    title: '講座系列開跑',
    img: picture('news-5.png'),
    hot: 0,
    content: '<p>本月起每週推出主題講座，從新手入門到錦標賽後期策略。</p><p>VIP 會員可在 App「講座」頁面預約座位。</p>',
  },
];

/**
 * `days` and `read` only steer the seeder and are taken out before delivery; `title` and `detail`
 * are what the mail itself is made of.
 */
type DemoMail = { days: number; read: boolean; title: string; detail: string };

/**
 * The texts repeat facts held elsewhere and have to change with them: the nickname, the pending
 * lecture booking and the 300 points for third place in `vipHistory`.
 */
export const vipMails: DemoMail[] = [
  {
    days: 0,
    read: false,
    title: '講座預約已收到',
    detail: '<p>親愛的阿豪您好：</p><p>我們已收到您「錦標賽後期生存術」的預約，客服人員審核後將寄發確認信件。</p>',
  },
  {
    days: -1,
    read: false,
    title: '季度冠軍賽 VIP 優先報名',
    detail: '<p>VIP 會員可於本週<b>優先</b>報名季度冠軍賽。</p>',
  },
  {
    days: -2,
    read: false,
    title: '您的積分已入帳',
    detail: '<p>錦標賽第三名積分 <b>300</b> 分已入帳，感謝您的參與。</p>',
  },
  {
    days: -4,
    read: true,
    title: '教練課程預約成功',
    detail: '<p>您預約的張雅婷教練課程已確認，請準時到場。</p>',
  },
  {
    days: -9,
    read: true,
    title: '生日月份禮開放領取',
    detail: '<p>生日月份禮已開放領取，請至 App「優惠券」頁面領取。</p>',
  },
  {
    days: -30,
    read: true,
    title: '歡迎成為 Velmora VIP',
    detail: '<p>感謝您加入 Velmora VIP，專屬福利請見<b>我的會籍</b>。</p>',
  },
];

/**
 * The 600 points in the oldest mail are the sign-up gift in `regularHistory`, 15 days back in both
 * lists.
 */
export const regularMails: DemoMail[] = [
  {
    days: -1,
    read: false,
    title: '新手賽本週開打',
    detail: '<p>專為新朋友舉辦的新手賽本週六開打，歡迎報名。</p>',
  },
  {
    days: -5,
    read: false,
    title: '升級 VIP 享更多福利',
    detail: '<p>成為 VIP 即可預約賽事提醒、教練課程與講座，歡迎洽詢櫃檯。</p>',
  },
  {
    days: -15,
    read: true,
    title: '歡迎加入 Velmora',
    detail: '<p>感謝您註冊成為 Velmora 會員，註冊禮 600 積分已入帳。</p>',
  },
];

/**
 * JSON text rather than an array, with the numbers as strings: the column receives ["0","1"]. A
 * narrower list in a coupon has to be stringified the same way.
 */
const allGenders = JSON.stringify(['0', '1']);
const allLevels = JSON.stringify(['1', '2', '3', '4', '5', '6']);
/**
 * The same text as `allGenders`, but these are `is_vip` values.
 */
const everyone = JSON.stringify(['0', '1']);

/**
 * The position in this list becomes `sort_order`, counted from 0, so moving an entry changes the
 * order. `gender`, `level` and `vip` each list the accepted values: the 黃金 coupon starts at '3',
 * the level of that name.
 */
export const coupons = [
  {
    name: '迎賓飲品招待券',
    expiresInDays: 60,
    gender: allGenders,
    level: allLevels,
    vip: everyone,
    open: '1',
  },
  {
    name: 'VIP 錦標賽優先報名',
    expiresInDays: 45,
    gender: allGenders,
    level: allLevels,
    vip: JSON.stringify(['1']),
    open: '1',
  },
  {
    name: '黃金以上 自助餐招待',
    expiresInDays: 30,
    gender: allGenders,
    level: JSON.stringify(['3', '4', '5', '6']),
    vip: everyone,
    open: '1',
  },
  {
    name: '女性會員週三優惠',
    expiresInDays: 90,
    gender: JSON.stringify(['0']),
    level: allLevels,
    vip: everyone,
    open: '1',
  },
  {
    name: '新手賽優先座位',
    expiresInDays: 20,
    gender: allGenders,
    level: JSON.stringify(['1', '2']),
    vip: everyone,
    open: '1',
  },
  {
    name: '週年慶紀念券',
    expiresInDays: 5,
    gender: allGenders,
    level: allLevels,
    vip: everyone,
    open: '0',
  },
];

/**
 * Matched by exact coupon name. A used claim also gets a time of use, 12 days ago against 20 for
 * the claim.
 */
export const vipCoupons = [
  { coupon: '迎賓飲品招待券', used: false },
  { coupon: '週年慶紀念券', used: true },
];

/**
 * `question_id` is fixed here while `sort_order` comes from the position, so reordering the list
 * leaves the ids alone.
 */
export const faqs = [
  {
    question_id: 1,
    title: '如何成為 VIP 會員？',
    content: '請至櫃檯洽詢服務人員，辦理後即可享有賽事提醒、教練課程與講座預約等專屬福利。',
  },
  {
    question_id: 2,
    title: '積分如何累積與使用？',
    content: '參加賽事與活動即可累積積分，積分可於櫃檯兌換飲品、優先座位等服務。',
  },
  {
    question_id: 3,
    title: '積分會過期嗎？',
    content: '積分自入帳起兩年內有效，逾期未使用將自動失效。',
  },
  {
    question_id: 4,
    title: '賽事提醒是報名嗎？',
    content: '提醒只會將賽事記在您的行事曆，正式報名請於櫃檯出示會員條碼。',
  },
  {
    question_id: 5,
    title: '預約的教練課程可以取消嗎？',
    content: '請於上課前 24 小時聯繫客服取消，以便將時段釋出給其他會員。',
  },
  {
    question_id: 6,
    title: '忘記密碼怎麼辦？',
    content: '在登入畫面點選「忘記密碼」，輸入手機號碼後依簡訊驗證碼重設密碼。',
  },
];

/**
 * Passed whole to `setClubConfig`. `ranking` takes the heroes board's own path constant, so the
 * setting cannot drift from the address used by the drawing code.
 */
export const config = {
  address: '台北市信義區松仁路100號8樓',
  domain: 'www.velmora.club',
  support_time: '每日 14:00 - 02:00',
  telephone: '02-2345-6789',
  email: 'service@velmora.club',
  line: '@velmora',
  ranking: heroesBoardPath,
  about_img_f: picture('about-1.png'),
  about_img_s: picture('about-2.png'),
  about_img_t: picture('about-3.png'),
  about_us:
    '<h3>Velmora 撲克俱樂部</h3><p>Velmora 是台北信義區的合法撲克競技俱樂部，提供錦標賽、現金桌、教練課程與講座。</p><p>我們相信撲克是一項結合<b>數學、心理與耐心</b>的心智運動，歡迎每一位熱愛撲克的朋友加入。</p>',
};
