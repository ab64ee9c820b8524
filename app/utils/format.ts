/**
 * Number and date-time texts for display. Server date-times are local times written
 * "yyyy-MM-dd hh:mm:ss" (24-hour clock) or as the date part alone.
 */

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

function finiteOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function groupThousands(whole: string, separator: string): string {
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * With decimals the value is rounded up (towards +∞); without, halves go up (-2.5 gives -2).
 */
export function formatNumber(
  value: number | string | null | undefined,
  decimals: number | string = 0,
  decimalMark = '.',
  thousandsSeparator = ',',
): string {
  const n = finiteOr(value, 0);
  const places = Math.trunc(Math.abs(finiteOr(decimals, 0)));
  let rounded: number;
  if (places > 0) {
    const factor = 10 ** places;
    // Strip binary noise first, so 1.1 * 100 (110.00000000000001) is not pushed up to 111.
    rounded = Math.ceil(Number((n * factor).toPrecision(15))) / factor;
  } else {
    rounded = Math.round(n);
  }
  const [whole = '0', fraction = ''] = String(rounded).split('.');
  const paddedFraction = fraction.padEnd(places, '0');
  const grouped = groupThousands(whole, thousandsSeparator);
  return paddedFraction ? grouped + decimalMark + paddedFraction : grouped;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Pattern letters: y year, M month, d day, h hour (24-hour), m minute, s second,
 * q quarter, S milliseconds. Only the first run of each letter is replaced.
 */
export function format(date: Date, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => {
    const year = String(date.getFullYear()).padStart(4, '0');
    return year.slice(Math.max(0, year.length - run.length));
  });
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  for (const [letters, n] of fields) {
    out = out.replace(letters, (run) => (run.length === 1 ? String(n) : twoDigits(n)));
  }
  return out;
}

function splitServerText(text: string): {
  dateFields: string[];
  timeFields: string[];
} {
  const [datePart = '', timePart = ''] = text.trim().split(/\s+/);
  return {
    dateFields: datePart.split('-'),
    timeFields: timePart ? timePart.split(':') : [],
  };
}

/** The local date-time a server text names, or none when it cannot be read. */
export function parseServerText(text: string): Date | undefined {
  const { dateFields, timeFields } = splitServerText(text);
  const [year, month, day] = dateFields.map(Number);
  const [hours = 0, minutes = 0, seconds = 0] = timeFields.map(Number);
  const date = new Date(0);
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  date.setFullYear(year ?? NaN, (month ?? NaN) - 1, day ?? NaN);
  date.setHours(hours, minutes, seconds, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function dateFormat(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  const date = parseServerText(text);
  return date ? format(date, pattern) : '';
}

export function dateVarFormat(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** "2021-12-27 13:56:00" gives "2021年12月", the fields as written. */
export function dateFormatDate(text: string | null | undefined): string {
  if (!text) return '';
  const [year = '', month = ''] = splitServerText(text).dateFields;
  return `${year}年${month}月`;
}

export function getWeek(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseServerText(text);
  return date ? (WEEKDAYS[date.getDay()] ?? '') : '';
}

/** The day field as written, without the leading zero of "06". */
export function getDay(text: string | null | undefined): string {
  if (!text) return '';
  const day = splitServerText(text).dateFields[2] ?? '';
  return day.length === 2 && day.startsWith('0') ? day.slice(1) : day;
}

/** Noon itself (12:xx) counts as "am": only hours above 12 are "pm". */
export function getAmOrPm(time: string | null | undefined): string {
  if (!time) return '';
  const hour = Number(time.split(':')[0]);
  return hour > 12 ? 'pm' : 'am';
}

/** Whole calendar days from `to` to `from`; negative when `from` is the earlier date. */
export function dateDiff(from: string | null | undefined, to: string | null | undefined): number {
  if (!from || !to) return 0;
  const a = parseServerText(from);
  const b = parseServerText(to);
  if (!a || !b) return 0;
  // Counted on calendar days so a daylight-saving hour cannot lose a day.
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return Math.trunc(dayNumber(a) - dayNumber(b));
}
