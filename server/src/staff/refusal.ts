/** Texts the staff read when the server refuses; each says what to do next where it can. */
export const staffTexts = {
  signInAgain: '請重新登入',
  forbidden: '您的角色無權使用此功能',
  csrf: '請求來源無法確認',
  notFound: '找不到資料',
  stale: '資料已被更新，請重新整理',
  malformed: '資料格式不正確',
  tooMany: '操作太頻繁，請稍後再試',
  tooLarge: '上傳的資料太大',
  internal: '系統忙碌中，請稍後再試',
} as const;

/**
 * A refusal with its HTTP status and the text the console shows. Thrown inside a transaction it
 * also rolls the transaction back, so a refused action changes nothing. `field` names the body
 * field at fault, so that a form shows the text under that field.
 */
export class StaffRefusal extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 429,
    readonly text: string,
    readonly field?: string,
  ) {
    super(text);
  }
}

/** A wait as staff read it: "45秒", "15分鐘", "2分8秒". */
export function waitPhrase(seconds: number): string {
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return rest === 0 ? `${minutes}分鐘` : `${minutes}分${rest}秒`;
}

/** Too many requests: with the wait when the limit told it (`retry-after`, in seconds). */
export function tooManyText(retryAfter: unknown): string {
  const seconds = Number(retryAfter);
  return Number.isInteger(seconds) && seconds > 0 ? `操作太頻繁，請於${waitPhrase(seconds)}後再試` : staffTexts.tooMany;
}

/** The body of every refusal the console reads. */
export function staffRefusalBody(text: string, field?: string): { message: string; field?: string } {
  return field === undefined ? { message: text } : { message: text, field };
}

export const notFound = (text: string = staffTexts.notFound) => new StaffRefusal(404, text);
export const conflict = (text: string, field?: string) => new StaffRefusal(409, text, field);
export const badInput = (text: string, field?: string) => new StaffRefusal(400, text, field);
export const stale = () => new StaffRefusal(409, staffTexts.stale);
