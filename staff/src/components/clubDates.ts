import { wallClockText } from '@quorvix/shared/clock';
import dayjs, { type Dayjs } from 'dayjs';

// The server reads and writes date-times as texts on the club's clock; the pickers work in dayjs.
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
export const DATE = 'YYYY-MM-DD';

// The zone the signed-in session names; until then, and for a zone this browser does not know, the
// browser's own clock stands in.
let clubTimeZone: string | undefined;

export function setClubTimeZone(timeZone: string | undefined): void {
  try {
    if (timeZone) wallClockText(new Date(), timeZone);
    clubTimeZone = timeZone || undefined;
  } catch {
    clubTimeZone = undefined;
  }
}

/**
 * Now on the club's wall clock, whatever zone the browser is set to: a dayjs whose date and time read
 * as the club's, the form every picker and every text sent to the server takes.
 */
export function clubNow(): Dayjs {
  if (clubTimeZone === undefined) return dayjs();
  const at = new Date();
  return dayjs(wallClockText(at, clubTimeZone).replace(' ', 'T')).millisecond(at.getMilliseconds());
}

/** The Monday that starts `day`'s week, as the club's schedule counts weeks. */
export function mondayOf(day: Dayjs): Dayjs {
  return day.subtract((day.day() + 6) % 7, 'day').startOf('day');
}

/** The club's today, at midnight. */
export function clubToday(): Dayjs {
  return clubNow().startOf('day');
}

function pickerProps(format: string) {
  return {
    getValueProps: (value: unknown) => ({
      value: typeof value === 'string' && value !== '' ? dayjs(value) : undefined,
    }),
    normalize: (value: Dayjs | null | undefined) => (value ? value.format(format) : undefined),
  };
}

/** Spread on a `Form.Item` holding a date-time picker. */
export const dateTimeItem = pickerProps(DATE_TIME);
/** Spread on a `Form.Item` holding a date picker. */
export const dateItem = pickerProps(DATE);
