import { isCommonPassword } from '../passwords.ts';

export const staffPasswordMin = 8;

/** What is wrong with a new staff password, or undefined; staff accounts open members' data. */
export function staffPasswordProblem(password: string): string | undefined {
  if (password.length < staffPasswordMin) return `密碼需${staffPasswordMin}字元（含）以上`;
  if (password.length > 128) return '密碼不可超過128字元';
  if (isCommonPassword(password)) return '這組密碼太常見，請換一組不易猜到的密碼';
  return undefined;
}

const namePattern = /^[\p{L}\p{N}_.-]{2,32}$/u;

export function staffNameProblem(name: string): string | undefined {
  return namePattern.test(name) ? undefined : '帳號名稱需2至32個字，只可用文字、數字、底線、點或連字號';
}
