/*
 * Checks the display-text helpers for numbers and server date-times through tables: each row holds
 * the input and the exact text or number expected, and one assertion serves the whole table. Dates
 * are built from local parts and read as local times, so the expectations do not depend on the
 * zone of the machine running them. Empty input is part of nearly every text table, since these
 * helpers answer it with an empty text or 0 instead of throwing.
 */
import {
  dateDiff,
  dateFormat,
  dateFormatDate,
  dateVarFormat,
  format,
  formatNumber,
  getAmOrPm,
  getDay,
  getWeek,
} from './format';

describe('formatNumber', () => {
  // The tuple type lets a row leave out trailing arguments, so the default marks are covered too.
  // Rounding up works on the scaled value: 2.001 becomes 200.1, then 201, then 2.01, while -255.9
  // becomes -255. In the last row 1234567.891 rounds to 1234567.9, and padding restores the final
  // zero.
  it.each<[string, Parameters<typeof formatNumber>, string]>([
    ['groups thousands', [30000, 0, '.', ','], '30,000'],
    ['zero', [0, 0, '.', ','], '0'],
    ['a large whole number', [1234567, 0], '1,234,567'],
    ['no separator after the minus sign', [-700, 0], '-700'],
    ['groups a negative number', [-1234567.4, 0], '-1,234,567'],
    ['rounds a half up without decimals', [2.5, 0], '3'],
    ['rounds a negative half up (towards zero)', [-2.5, 0], '-2'],
    ['rounds down below the half', [2.49, 0], '2'],
    ['rounds up with decimals', [2.001, 2], '2.01'],
    ['rounds a negative value up with decimals', [-2.559, 2], '-2.55'],
    ['pads the fraction', [2.5, 2], '2.50'],
    ['pads a whole number', [3, 2], '3.00'],
    ['keeps an exact value with decimals', [1.1, 2], '1.10'],
    ['takes the count of decimals as its absolute value', [2.001, -2], '2.01'],
    ['reads the count of decimals from text', [2.5, '2'], '2.50'],
    ['treats an unreadable count of decimals as 0', [2.5, 'x'], '3'],
    ['treats a value that is not a number as 0', [Number.NaN, 0], '0'],
    ['treats a missing value as 0', [undefined, 2], '0.00'],
    ['reads a number given as text', ['30000', 0], '30,000'],
    ['uses the given marks', [1234567.891, 2, ',', '.'], '1.234.567,90'],
  ])('%s', (_, args, expected) => {
    expect(formatNumber(...args)).toBe(expected);
  });
});

describe('format', () => {
  // 27 December 2021, 15:05:09.007 local time
  const date = new Date(2021, 11, 27, 15, 5, 9, 7);
  // Each field from month to second is below ten, which tells padded patterns from unpadded ones;
  // month 2 is March, as months count from 0.
  const earlyDate = new Date(2021, 2, 4, 3, 7, 8);

  // Letters are case-sensitive, so HH stays as it is, and a run of y keeps that many last digits
  // of the year: yyy gives 021. The quarter of December is floor((11 + 3) / 3) = 4.
  it.each([
    ['yyyy-MM-dd', date, '2021-12-27'],
    ['yyyy-MM-dd hh:mm', date, '2021-12-27 15:05'],
    ['hh:mm', date, '15:05'],
    ['M/d', date, '12/27'],
    ['yy', date, '21'],
    ['yyy', date, '021'],
    ['MM-dd hh:mm:ss', earlyDate, '03-04 03:07:08'],
    ['MM-dd hh:mm:ss', new Date(2021, 9, 10, 10, 10, 10), '10-10 10:10:10'],
    ['M/d h:m:s', earlyDate, '3/4 3:7:8'],
    ['q', date, '4'],
    ['q', earlyDate, '1'],
    ['S', date, '7'],
    ['HH:mm', date, 'HH:05'],
    ['yyyy年MM月', date, '2021年12月'],
    ['hh-hh', date, '15-hh'],
  ])('%s', (pattern, value, expected) => {
    expect(format(value, pattern)).toBe(expected);
  });

  it('dateVarFormat formats the value it is given', () => {
    expect(dateVarFormat(date, 'yyyy-MM-dd')).toBe('2021-12-27');
  });
});

describe('dateFormat', () => {
  // A missing time reads as midnight. Fields go through Number, so 2021-1-5 is accepted and comes
  // out padded, while unreadable text gives an empty result.
  it.each([
    ['2021-12-27 13:56:09', 'yyyy-MM-dd hh:mm', '2021-12-27 13:56'],
    ['2021-12-27 13:56:09', 'hh:mm', '13:56'],
    ['2021-12-27 13:56:09', 'yyyy-MM-dd', '2021-12-27'],
    ['2021-12-27 00:40:00', 'hh:mm', '00:40'],
    ['2021-12-27', 'hh:mm', '00:00'],
    ['2021-12-27', 'yyyy-MM-dd', '2021-12-27'],
    ['2021-1-5', 'yyyy-MM-dd', '2021-01-05'],
    // two-digit fields on either side of ten, which take no leading zero
    ['2021-09-09 09:09:09', 'yyyy-MM-dd hh:mm', '2021-09-09 09:09'],
    ['2021-10-10 10:10:10', 'yyyy-MM-dd hh:mm', '2021-10-10 10:10'],
    ['2021-11-11 11:11:11', 'yyyy-MM-dd hh:mm', '2021-11-11 11:11'],
    ['', 'yyyy-MM-dd', ''],
    [undefined, 'yyyy-MM-dd', ''],
    ['not a date', 'yyyy-MM-dd', ''],
  ])('%p with %p', (text, pattern, expected) => {
    expect(dateFormat(text, pattern)).toBe(expected);
  });
});

describe('date parts', () => {
  it.each([
    ['2021-12-27 13:56:00', '2021年12月'],
    ['2021-01-05', '2021年01月'],
    ['', ''],
  ])('dateFormatDate(%p) is %p', (text, expected) => {
    expect(dateFormatDate(text)).toBe(expected);
  });

  // 26 December 2021 is a Sunday, the first entry of the weekday list. The rows at 23:59:59 and
  // 00:00:00 would slip to a neighbouring day in some zones if the text were read as UTC.
  it.each([
    ['2021-12-26', '日'],
    ['2021-12-27', '一'],
    ['2021-12-28 23:59:59', '二'],
    ['2022-01-01 00:00:00', '六'],
    ['', ''],
  ])('getWeek(%p) is %p', (text, expected) => {
    expect(getWeek(text)).toBe(expected);
  });

  // Only a leading zero may go: 06 becomes 6, but 10 keeps its zero.
  it.each([
    ['2021-12-06 13:56:00', '6'],
    ['2021-12-16', '16'],
    ['2021-12-10', '10'],
    ['2021-12-6', '6'],
    ['', ''],
  ])('getDay(%p) is %p', (text, expected) => {
    expect(getDay(text)).toBe(expected);
  });

  // The input is a time alone; the hour is whatever stands before the first colon.
  it.each([
    ['12:30', 'am'],
    ['13:05', 'pm'],
    ['00:40', 'am'],
    ['23:59', 'pm'],
    ['', ''],
  ])('getAmOrPm(%p) is %p', (time, expected) => {
    expect(getAmOrPm(time)).toBe(expected);
  });

  // The sign follows the first argument minus the second. Where clocks go forward in March, the
  // elapsed time is an hour short of 31 days and would truncate to 30. An empty side gives 0, the
  // same answer as equal dates.
  it.each([
    ['2021-12-27', '2021-12-20', 7],
    ['2021-12-20', '2021-12-27', -7],
    ['2021-12-27', '2021-12-27', 0],
    ['2022-01-01', '2021-12-31', 1],
    // spans the March and October daylight-saving changes of zones that have them
    ['2021-04-01', '2021-03-01', 31],
    ['2021-11-01', '2021-10-01', 31],
    ['', '2021-12-27', 0],
    ['2021-12-27', '', 0],
  ])('dateDiff(%p, %p) is %p', (from, to, expected) => {
    expect(dateDiff(from, to)).toBe(expected);
  });
});
