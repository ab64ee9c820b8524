/*
 * Calls the mail builders directly, without a server or database, and checks the title and HTML of
 * the letters they return. One set of letters carries markup wherever a person's words can go,
 * another leaves optional fields empty, and a last test looks at how the time is written.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  cancellationMail,
  confirmationMail,
  type DecidedBooking,
  declineMail,
  placeFreeMail,
  waitlistPromotedMail,
} from '../src/repositories/mailTexts.ts';
import type { Letter } from '../src/repositories/mails.ts';

/**
 * Contains all five characters that `asText` shows escaped: both angle brackets, the double quote,
 * the ampersand and the apostrophe.
 */
const markup = `<b onclick="x()">Ann & 'Bo'</b>`;
const asText = '&lt;b onclick=&quot;x()&quot;&gt;Ann &amp; &#39;Bo&#39;&lt;/b&gt;';
const booking = (fields: Partial<DecidedBooking> = {}): DecidedBooking => ({
  memberName: '小明',
  title: '阿豪 一對一教學',
  time: '2027-01-05 19:00:00',
  place: '台北市信義區松仁路100號',
  note: '',
  ...fields,
});

describe('the club’s own mails', () => {
  // The number is how many fields of that letter carry the markup: four for the confirmation,
  // namely name, title, place and note.
  const fromPeople: [string, Letter, number][] = [
    [
      'a confirmation',
      confirmationMail(booking({ memberName: markup, title: markup, place: markup, note: markup })),
      4,
    ],
    ['a decline', declineMail(booking({ memberName: markup, title: markup, note: markup })), 3],
    ['a match called off', cancellationMail('賽事', markup, '2027-01-05 19:00', markup), 2],
    ['a lecture called off', cancellationMail('講座', markup, '2027-01-05 19:00', markup), 2],
    [
      'a place from the waitlist',
      waitlistPromotedMail(booking({ memberName: markup, title: markup, place: markup })),
      3,
    ],
    ['a place free for the whole list', placeFreeMail(markup, '2027-01-05 19:00:00'), 1],
  ];
  for (const [name, letter, times] of fromPeople) {
    it(`shows what people wrote in ${name} as text`, () => {
      // Splitting gives one piece more than there are copies, so four escaped copies make five
      // pieces. An exact count also notices a field that was dropped from the letter.
      assert.equal(letter.detail.split(asText).length - 1, times);
      assert.ok(!letter.detail.includes('<b'), letter.detail);
    });
  }

  const withoutExtras: [string, Letter, string, string[]][] = [
    ['a confirmation', confirmationMail(booking({ place: '' })), '預約成功', ['地點：', '備註：']],
    ['a decline', declineMail(booking()), '預約未成功', ['說明：']],
    ['a match called off', cancellationMail('賽事', '月賽', '2027-01-05 19:00:00', ''), '賽事取消通知', ['<p></p>']],
    ['a place from the waitlist', waitlistPromotedMail(booking({ place: '' })), '候補成功', ['地點：']],
  ];
  for (const [name, letter, title, absent] of withoutExtras) {
    it(`leaves out the lines ${name} has nothing for`, () => {
      assert.equal(letter.title, title);
      for (const line of absent) assert.ok(!letter.detail.includes(line), `${line} in ${letter.detail}`);
    });
  }

  it('tells the booked time to the minute', () => {
    // Both patterns require the character that follows the minutes, so a time still ending in
    // `:00` seconds would not match.
    assert.match(confirmationMail(booking()).detail, /時間：2027-01-05 19:00</);
    assert.match(declineMail(booking()).detail, /（2027-01-05 19:00）/);
  });
});
