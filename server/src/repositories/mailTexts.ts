import { escapeHtml } from '../html.ts';
import type { Letter } from './mails.ts';

// The texts of the mails the club itself writes to a member. Details are HTML, as the mailbox
// shows them, so every text that comes from a person is escaped.

const paragraph = (html: string) => `<p>${html}</p>`;

/** "yyyy-MM-dd HH:mm:ss" as a mail shows it, to the minute. */
const minute = (time: string) => time.slice(0, 16);

export interface DecidedBooking {
  /** the nickname, or the real name without one */
  memberName: string;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  time: string;
  place: string;
  note: string;
}

export function confirmationMail(booking: DecidedBooking): Letter {
  const lines = [
    paragraph(`親愛的${escapeHtml(booking.memberName)}您好：`),
    paragraph(`您預約的「${escapeHtml(booking.title)}」已確認，期待您的光臨。`),
    paragraph(`時間：${minute(booking.time)}`),
    ...(booking.place === '' ? [] : [paragraph(`地點：${escapeHtml(booking.place)}`)]),
    ...(booking.note === '' ? [] : [paragraph(`備註：${escapeHtml(booking.note)}`)]),
    paragraph('請準時到場；如需更改，請與客服人員聯繫。'),
  ];
  return { title: '預約成功', detail: lines.join('') };
}

export function declineMail(booking: DecidedBooking): Letter {
  const lines = [
    paragraph(`親愛的${escapeHtml(booking.memberName)}您好：`),
    paragraph(`很抱歉，您預約的「${escapeHtml(booking.title)}」（${minute(booking.time)}）未能為您安排。`),
    ...(booking.note === '' ? [] : [paragraph(`說明：${escapeHtml(booking.note)}`)]),
    paragraph('歡迎您改選其他時段，如有疑問請與客服人員聯繫。'),
  ];
  return { title: '預約未成功', detail: lines.join('') };
}

/** The notice to every member who booked a match or a lecture the club calls off. */
export function cancellationMail(kind: '賽事' | '講座', title: string, time: string, note: string): Letter {
  const lines = [
    paragraph('親愛的會員您好：'),
    paragraph(`很抱歉，您預約的${kind}「${escapeHtml(title)}」（${escapeHtml(time)}）已取消。`),
    ...(note === '' ? [] : [paragraph(escapeHtml(note))]),
    paragraph('造成不便，敬請見諒。如有疑問，歡迎與客服聯繫。'),
  ];
  return { title: `${kind}取消通知`, detail: lines.join('') };
}
