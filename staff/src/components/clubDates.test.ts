/*
 * Checks that the console's date helpers follow the club's wall clock and not the browser's. Each
 * test freezes the clock and sets the process zone through `browserAt`, gives the club's zone,
 * then reads helpers that work the time out at the call. The club's zone is module state in
 * clubDates, so the hook after each test clears it together with the mocked clock.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it, mock } from 'node:test';

import { DATE, DATE_TIME, clubNow, clubToday, mondayOf, setClubTimeZone } from './clubDates';
import { rememberSession } from '../providers/session';

const browserZone = process.env.TZ;
afterEach(() => {
  mock.timers.reset();
  setClubTimeZone(undefined);
  process.env.TZ = browserZone;
});

/** Fixes the browser's clock at `instant` and its zone at `browser`. */
function browserAt(instant: string, browser: string): void {
  process.env.TZ = browser;
  // Only `Date` is mocked: it stands still at the instant, so the seconds can be compared exactly,
  // while real timers go on running.
  mock.timers.enable({ apis: ['Date'], now: Date.parse(instant) });
}

describe("the console's now is the club's", () => {
  const cases: [string, string, string, string | undefined, string][] = [
    ['a browser on UTC, the club in Taipei', '2027-01-01T18:48:05Z', 'UTC', 'Asia/Taipei', '2027-01-02 02:48:05'],
    ['a browser behind UTC', '2027-01-01T18:48:05Z', 'America/Los_Angeles', 'Asia/Taipei', '2027-01-02 02:48:05'],
    ['a club behind the browser', '2027-01-01T18:48:05Z', 'Asia/Taipei', 'America/New_York', '2027-01-01 13:48:05'],
    ['across the year into the club', '2026-12-31T16:00:00Z', 'UTC', 'Asia/Taipei', '2027-01-01 00:00:00'],
    ['no zone told yet: the browser', '2027-01-01T18:48:05Z', 'UTC', undefined, '2027-01-01 18:48:05'],
    ['a zone the browser does not know', '2027-01-01T18:48:05Z', 'UTC', 'Mars/Olympus', '2027-01-01 18:48:05'],
  ];
  for (const [name, instant, browser, club, shown] of cases) {
    it(name, () => {
      browserAt(instant, browser);
      setClubTimeZone(club);
      assert.equal(clubNow().format(DATE_TIME), shown);
      // The first ten characters are the date, so '2027-01-02 02:48:05' expects '2027-01-02
      // 00:00:00', although UTC is still on the 1st.
      assert.equal(clubToday().format(DATE_TIME), `${shown.slice(0, 10)} 00:00:00`);
    });
  }

  // `setClubTimeZone` is not called here: the zone has to arrive through `rememberSession`, or the
  // clock would read 18:48:05 on the 1st.
  it('takes the zone from the signed-in session', () => {
    browserAt('2027-01-01T18:48:05Z', 'UTC');
    rememberSession({ id: 1, name: 'desk', role: 'frontdesk', permissions: {}, time_zone: 'Asia/Taipei' });
    assert.equal(clubNow().format(DATE_TIME), '2027-01-02 02:48:05');
  });
});

describe("the coach's week starts on the club's Monday", () => {
  // Every weekday of a week that crosses the year's end, at the club's early morning and late evening,
  // in a browser that is still on the day before.
  const week = ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'];
  // 00:10 on 2026-12-28 at +08:00 is 08:10 on the 27th in Los Angeles, so a week counted from the
  // browser's date would start on the 21st.
  const cases: [string, string, string][] = week.flatMap((day): [string, string, string][] => [
    [day, `${day}T00:10:00+08:00`, '2026-12-28'],
    [day, `${day}T23:50:00+08:00`, '2026-12-28'],
  ]);
  // The next Monday opens a new week: (1 + 6) % 7 goes back 0 days, where Sunday the 3rd goes back
  // 6.
  cases.push(['2027-01-04', '2027-01-04T00:10:00+08:00', '2027-01-04']);
  for (const [today, instant, monday] of cases) {
    it(`on ${today} at ${instant.slice(11, 16)}`, () => {
      browserAt(instant, 'America/Los_Angeles');
      setClubTimeZone('Asia/Taipei');
      assert.equal(clubToday().format(DATE), today);
      assert.equal(mondayOf(clubToday()).format(DATE), monday);
    });
  }
});
