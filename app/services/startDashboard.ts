// The dashboard's background work, apart from the screen that shows its results.
import { getUserLevel } from '@/utils';
import { field, flagOr, numberOr, records } from '@/utils/reply';

import { ApiClient, isSuccess } from './ApiClient';
import { withReminders } from './laterNotices';
import { MAILS, POINTS_LEVEL, TOP_NEWS, USER_INFO } from './endpoints';
import { MAIL_CHECK_MS, countUnread, makeMailCheck, mailsOf } from './mailCheck';
import type { MemberFacts, RootStore } from './RootStore';
import type { LevelRecord, NewsRecord } from '@/utils/records';

const MEMBER_REFRESH_MS = 10_000;
const SHOW_HOME_WATCH_MS = 100;

/**
 * Checks only that the field is there, not its type; entries without it are dropped from the
 * ladder.
 */
function isLevelRecord(value: unknown): value is LevelRecord {
  return typeof value === 'object' && value !== null && 'level_points' in value;
}

/**
 * The facts of a member reply that are well formed; each one that is not keeps what the store
 * holds. An empty name is no name, and a ranking is a whole number from 0 (unranked).
 */
function memberFactsOf(data: unknown): MemberFacts {
  const facts: MemberFacts = {};
  const points = numberOr(field(data, 'points'), undefined);
  if (points !== undefined) facts.points = points;
  const realName = field(data, 'real_name');
  if (typeof realName === 'string' && realName !== '') facts.real_name = realName;
  const isVip = flagOr(field(data, 'is_vip'), undefined);
  if (isVip !== undefined) facts.is_vip = isVip;
  const ranking = field(data, 'ranking');
  if (Number.isSafeInteger(ranking) && (ranking as number) >= 0) facts.ranking = ranking as number;
  return facts;
}

export type Dashboard = {
  store: RootStore;
  isActive: () => boolean;
  showLevel: (level: LevelRecord) => void;
  showNews: (news: NewsRecord[]) => void;
  showMainPanel: () => void;
  onConnectionLost: () => void;
};

/**
 * The start-up loads, then the showHome watch, the mail check and the member refresh. Returns the
 * function that stops every timer.
 */
export function startDashboard({
  store,
  isActive,
  showLevel,
  showNews,
  showMainPanel,
  onConnectionLost,
}: Dashboard): () => void {
  const timers: ReturnType<typeof setInterval>[] = [];

  function workOutLevel(points: number, levels: LevelRecord[]) {
    const level = getUserLevel(points, levels);
    store.setLevel(level ?? null);
    if (level) showLevel(level);
  }

  async function loadLadder() {
    try {
      const { data: body } = await ApiClient.privateGet(POINTS_LEVEL);
      const levels = isSuccess(body) ? field(body.data, 'levels') : undefined;
      if (!isActive() || !Array.isArray(levels)) return;
      const ladder = levels.filter(isLevelRecord);
      store.setPointsLevel(ladder);
      workOutLevel(store.points, ladder);
    } catch {
      // no ladder: the level boxes stay empty
    }
  }

  async function loadNews() {
    try {
      const { data: body } = await ApiClient.privateGet(TOP_NEWS);
      if (!isActive() || !isSuccess(body) || !Array.isArray(body.data)) return;
      const news = records<NewsRecord>(body.data);
      store.setNews(news);
      showNews(news);
      withReminders((reminders) => reminders.notifyFeaturedNews(news));
    } catch {
      // no news: the carousel stays empty
    }
  }

  async function getMails() {
    try {
      const { data: body } = await ApiClient.privateGet(MAILS);
      const mails = mailsOf(body);
      if (!isActive() || mails === undefined) return;
      store.setUnread(countUnread(mails));
    } catch {
      // the next change of the list tries again
    }
  }

  const checkMail = makeMailCheck(
    isActive,
    () => void getMails(),
    onConnectionLost,
    (added) => withReminders((reminders) => reminders.notifyNewMail(added)),
  );

  // Every well-formed fact of the reply (points, name, VIP standing, ranking) goes to the store,
  // where the dashboard reads it, whether or not the member has a nickname; new points also move
  // the level. A refusal or no reply changes nothing.
  async function refreshMember() {
    try {
      const { data: body } = await ApiClient.privateGet(USER_INFO);
      if (!isActive() || !isSuccess(body)) return;
      const facts = memberFactsOf(body.data);
      store.setMemberFacts(facts);
      if (facts.points !== undefined) workOutLevel(facts.points, store.levels);
    } catch {
      // the next tick tries again
    }
  }

  function startTimers() {
    timers.push(
      setInterval(() => {
        if (!store.showHome) return;
        showMainPanel();
        store.setShowHome(false);
      }, SHOW_HOME_WATCH_MS),
    );
    void checkMail();
    const mailTimer = setInterval(() => {
      // The tick that sees the mailbox's flag still checks once.
      if (store.stopHomeCheck) clearInterval(mailTimer);
      void checkMail();
    }, MAIL_CHECK_MS);
    timers.push(mailTimer, setInterval(refreshMember, MEMBER_REFRESH_MS));
  }

  (async () => {
    await loadLadder();
    await loadNews();
    if (!isActive()) return;
    startTimers();
    // Bookings staff confirmed or declined since the last start get their reminders put right.
    withReminders((reminders) => reminders.reconcileReminders());
  })();

  return () => timers.forEach(clearInterval);
}
