import { wallClockText } from '@quorvix/shared/clock';

let source: () => Date = () => new Date();

/** The current time; tests replace it with `setClock`. */
export function now(): Date {
  return source();
}

export function setClock(next: () => Date): void {
  source = next;
}

export function resetClock(): void {
  source = () => new Date();
}

// formatToParts is slow and every member refresh asks for the current second: keep the last text.
let lastFormatted = { second: Number.NaN, timeZone: '', text: '' };

/** "yyyy-MM-dd HH:mm:ss" on the club's wall clock: the form stored and sent for every date-time. */
export function formatDateTime(date: Date, timeZone: string): string {
  const second = Math.floor(date.getTime() / 1000);
  if (second === lastFormatted.second && timeZone === lastFormatted.timeZone) return lastFormatted.text;
  const text = wallClockText(date, timeZone);
  lastFormatted = { second, timeZone, text };
  return text;
}

/** Now on the club's wall clock, the form every stored date-time has. */
export function clubNow(timeZone: string): string {
  return formatDateTime(now(), timeZone);
}

/** "yyyy-MM-dd" on the club's wall clock. */
export function formatDate(date: Date, timeZone: string): string {
  return formatDateTime(date, timeZone).slice(0, 10);
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/**
 * The instant that a "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") text names on the club's wall clock;
 * undefined for a text that is not a real date-time.
 */
export function parseDateTime(textValue: string, timeZone: string): Date | undefined {
  const match = dateTimePattern.exec(textValue);
  if (match === null) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = match;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const asWall = new Date(wall);
  if (
    asWall.getUTCFullYear() !== Number(y) ||
    asWall.getUTCMonth() !== Number(mo) - 1 ||
    asWall.getUTCDate() !== Number(d) ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    return undefined;
  }
  // Two passes find the offset also for wall times next to a daylight-saving change.
  let instant = wall;
  for (let pass = 0; pass < 2; pass += 1) {
    const shown = formatDateTime(new Date(instant), timeZone);
    const shownWall = Date.parse(`${shown.replace(' ', 'T')}Z`);
    instant += wall - shownWall;
  }
  return new Date(instant);
}
