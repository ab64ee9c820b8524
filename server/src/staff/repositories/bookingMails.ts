// The mails a member gets when the staff decide a booking. Details are HTML, as the mailbox shows
// them, so every text that comes from a person is escaped.

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

export interface DecidedBooking {
  /** the nickname, or the real name without one */
  memberName: string;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  time: string;
  place: string;
  note: string;
}

const paragraph = (html: string) => `<p>${html}</p>`;

export function confirmationMail(booking: DecidedBooking): { title: string; detail: string } {
  const lines = [
    paragraph(`親愛的${escapeHtml(booking.memberName)}您好：`),
    paragraph(`您預約的「${escapeHtml(booking.title)}」已確認，期待您的光臨。`),
    paragraph(`時間：${booking.time.slice(0, 16)}`),
    ...(booking.place === '' ? [] : [paragraph(`地點：${escapeHtml(booking.place)}`)]),
    ...(booking.note === '' ? [] : [paragraph(`備註：${escapeHtml(booking.note)}`)]),
    paragraph('請準時到場；如需更改，請與客服人員聯繫。'),
  ];
  return { title: '預約成功', detail: lines.join('') };
}

export function declineMail(booking: DecidedBooking): { title: string; detail: string } {
  const lines = [
    paragraph(`親愛的${escapeHtml(booking.memberName)}您好：`),
    paragraph(`很抱歉，您預約的「${escapeHtml(booking.title)}」（${booking.time.slice(0, 16)}）未能為您安排。`),
    ...(booking.note === '' ? [] : [paragraph(`說明：${escapeHtml(booking.note)}`)]),
    paragraph('歡迎您改選其他時段，如有疑問請與客服人員聯繫。'),
  ];
  return { title: '預約未成功', detail: lines.join('') };
}
