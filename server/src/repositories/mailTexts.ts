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

/** The place a member on a waitlist got by themselves: a pending booking, as if they had booked it. */
export function waitlistPromotedMail(booking: Omit<DecidedBooking, 'note'>): Letter {
  const lines = [
    paragraph(`親愛的${escapeHtml(booking.memberName)}您好：`),
    paragraph(`您候補的「${escapeHtml(booking.title)}」已有名額，系統已為您送出預約。`),
    paragraph(`時間：${minute(booking.time)}`),
    ...(booking.place === '' ? [] : [paragraph(`地點：${escapeHtml(booking.place)}`)]),
    paragraph('客服人員將審核過後寄發確認信件；如無法出席，請於行事曆取消預約，讓給下一位會員。'),
  ];
  return { title: '候補成功', detail: lines.join('') };
}

/** Close to the start a freed place goes to whoever books it first: the whole list hears of it. */
export function placeFreeMail(title: string, time: string): Letter {
  const lines = [
    paragraph('親愛的會員您好：'),
    paragraph(`您候補的「${escapeHtml(title)}」（${minute(time)}）目前有名額釋出。`),
    paragraph('名額有限，先預約者先得，歡迎盡快於 App 預約。'),
  ];
  return { title: '候補名額釋出', detail: lines.join('') };
}
