import type { FastifyRequest } from 'fastify';

import { type Static, Type } from 'typebox';

import { codes, ok, refuse } from '../http/envelope.ts';
import { deviceTokenHeader } from '../http/headers.ts';
import { formBody, nullable, text } from '../http/schemas.ts';
import { publicAddress } from '../http/urls.ts';
import {
  pictureTexts,
  refuseSpentUploads,
  removeImage,
  saveImage,
  takeUploadBudget,
  type UploadSender,
} from '../images.ts';
import { hashPassword, isCommonPassword } from '../passwords.ts';
import { trustedDevice } from '../repositories/devices.ts';
import { findMemberById, type Member, replaceAvatar, setPasswordHash } from '../repositories/members.ts';
import { endSessions } from '../repositories/sessions.ts';
import { checkPasswordThrottled, type SignInAttempt, takeFromBudget } from '../repositories/throttle.ts';
import type { Settings } from '../settings.ts';

// The account routes' texts and the steps more than one of them takes.

export const say = {
  signInMissing: '請輸入手機號碼和密碼',
  signInWrong: '手機號碼或密碼錯誤',
  disabled: '此帳號已停用，請聯繫俱樂部客服',
  tooManyChecks: '密碼檢查次數過多，請一分鐘後再試',
  tooManyFromAddress: '此網路登入失敗次數過多，請稍後再試',
  mobile: '請輸入正確的手機號碼（09開頭共10碼）',
  mobileTaken: '此手機號碼已經註冊',
  passwordShort: '密碼需6字元（含）以上',
  passwordLong: '密碼不可超過128字元',
  passwordCommon: '這組密碼太常見，請換一組不易猜到的密碼',
  confirmation: '兩次輸入的密碼不一致',
  realName: '請輸入真實姓名',
  idCard: '身分證字號至少要有1大寫英文',
  birthday: '請輸入正確的生日（yyyy-MM-dd）',
  oldPassword: '請輸入舊密碼',
  oldPasswordWrong: '舊密碼不正確',
  samePassword: '新密碼不可與舊密碼相同',
  deleteWrong: '密碼不正確',
  codeMissing: '請輸入4位數驗證碼',
  codeWrong: '驗證碼錯誤，請重新輸入',
  codeExpired: '驗證碼已失效，請重新發送驗證碼',
  codeLocked: '驗證碼錯誤次數過多，請重新發送驗證碼',
  codeUnverified: '請先完成驗證碼驗證',
  codeHourly: '驗證碼發送次數過多，請一小時後再試',
  codeDaily: '今日驗證碼發送次數已達上限，請明天再試',
  recoveryLocked: '驗證碼錯誤次數過多，已暫停以簡訊重設密碼，請聯繫客服協助',
} as const;

export function waitText(attempt: Extract<SignInAttempt, { ok: false }>): string {
  return attempt.reason === 'address' ? say.tooManyFromAddress : `密碼錯誤次數過多，請於${attempt.seconds}秒後再試`;
}

const passwordCheckWindowMs = 60_000;

export const passwordField = text(1024);
export const passwordFields = { password: passwordField, password_confirmation: passwordField };
// Without a length of its own: the route's body limit bounds it, and counting the characters of
// megabytes of Base64 would cost each upload milliseconds of the event loop.
export const pictureField = nullable(Type.String());

type PasswordBody = Static<ReturnType<typeof formBody<typeof passwordFields>>>;

/** The settings form: a new password with the old one, and a new picture. */
export const settingsBody = formBody({
  old_password: passwordField,
  ...passwordFields,
  avatar: pictureField,
  avatar_type: text(16),
});

export function newPasswordProblem({ password = '', password_confirmation }: PasswordBody): string | undefined {
  if (password.length < 6) return say.passwordShort;
  if (password.length > 128) return say.passwordLong;
  if (isCommonPassword(password)) return say.passwordCommon;
  if (password_confirmation !== password) return say.confirmation;
  return undefined;
}

// a member signing up has no account yet: the address's budget alone
const uploadSender = (request: FastifyRequest): UploadSender => ({
  ...(request.memberId > 0 ? { account: `member:${request.memberId}` } : {}),
  address: request.ip,
});

/** Refuses a picture before it is read while the member's or the address's uploads are spent. */
export const refuseSpentPictures = refuseSpentUploads(uploadSender, (reply) => {
  reply.send(refuse(pictureTexts.tooMany, 'data', codes.tooMany));
});

/**
 * Stores a picture the member sent, within the member's and the address's uploads: its path, ''
 * when none was sent, or the text of the refusal.
 */
export async function savePicture(
  request: FastifyRequest,
  avatar: string | null | undefined,
): Promise<{ ok: true; path: string } | { ok: false; text: string; code?: number }> {
  if (typeof avatar !== 'string' || avatar === '') return { ok: true, path: '' };
  const { db, settings, pictures } = request.server;
  if (!(await takeUploadBudget(db, settings, uploadSender(request)))) {
    return { ok: false, text: pictureTexts.tooMany, code: codes.tooMany };
  }
  const saved = await saveImage(pictures, avatar);
  if (saved.ok) return saved;
  return { ok: false, text: saved.text, ...(saved.busy ? { code: codes.tooMany } : {}) };
}

/**
 * One check of the member's own password, within the member's checks per minute. The member is
 * signed in, so the check counts on a count of the member's own, as a trusted device's does: a
 * stranger's guesses at the number never hold it up, and wrong ones still slow down a stolen session.
 */
export async function checkOwnPassword(
  request: FastifyRequest,
  member: Member,
  password: string,
): Promise<'right' | 'wrong' | string> {
  const { db, settings } = request.server;
  const within = await takeFromBudget(
    db,
    `checks:member:${member.id}`,
    settings.passwordChecksPerMinute,
    passwordCheckWindowMs,
  );
  if (!within) return say.tooManyChecks;
  const checked = await checkPasswordThrottled(
    db,
    settings,
    { mobile: member.mobile, device: `member:${member.id}` },
    password,
    async () => member,
  );
  if (checked.ok) return 'right';
  return checked.reason === 'wrong' ? 'wrong' : waitText(checked.attempt);
}

/**
 * The signed-in member's settings: a new password (with the old one) and a new picture. Empty
 * password fields keep the password, as the form says ("不修改請留空").
 */
export async function updateAccount(request: FastifyRequest, body: Static<typeof settingsBody>) {
  const { db, settings, pictures } = request.server;
  const member = await findMemberById(db, request.memberId);
  if (member === undefined) return refuse(say.oldPasswordWrong, 'data', codes.unauthorized);
  const changesPassword = [body.old_password, body.password, body.password_confirmation].some(
    (field) => field !== undefined && field !== '',
  );
  let passwordHash: string | undefined;
  if (changesPassword) {
    const oldPassword = body.old_password ?? '';
    if (oldPassword === '') return refuse(say.oldPassword, 'data');
    const problem = newPasswordProblem(body);
    if (problem !== undefined) return refuse(problem, 'data');
    const checked = await checkOwnPassword(request, member, oldPassword);
    if (checked === 'wrong') return refuse(say.oldPasswordWrong, 'data');
    if (checked !== 'right') return refuse(checked, 'data', codes.tooMany);
    // the old one is right, so the same text is the same password
    if ((body.password ?? '').normalize('NFKC') === oldPassword.normalize('NFKC')) {
      return refuse(say.samePassword, 'data');
    }
    passwordHash = await hashPassword(body.password ?? '');
  }
  const saved = await savePicture(request, body.avatar);
  if (!saved.ok) return refuse(saved.text, 'data', saved.code);
  if (passwordHash !== undefined) {
    await setPasswordHash(db, member.id, passwordHash, settings.clubTimeZone);
    // The device that changed the password stays signed in; every other one signs in again.
    await endSessions(db, member.id, request.token);
  }
  if (saved.path !== '') {
    const replaced = await replaceAvatar(db, member.id, member.avatar, saved.path, settings.clubTimeZone);
    // another update replaced the picture first: this file is referred to by nothing
    await removeImage(pictures, replaced ? member.avatar : saved.path);
  }
  const updated = (await findMemberById(db, member.id)) ?? member;
  return ok({
    nick_name: updated.nick_name,
    email: updated.email,
    avatar: publicAddress(request, updated.avatar),
  });
}

export const taiwanMobile = /^09\d{8}$/;
export const mobileField = text(32);

// A token of any form must not buy a caller a fresh allowance of guesses.
export const byAddress = (request: FastifyRequest) => `address:${request.ip}`;

/** The limit a minute on the routes that take a number or a code from anyone. */
export function accountLimit(settings: Settings) {
  return { rateLimit: { max: settings.accountRateLimitPerMinute, timeWindow: 60_000, keyGenerator: byAddress } };
}

/** The trusted device of this number that sent the request, if any. */
export function deviceOf(request: FastifyRequest, mobile: string): Promise<string | undefined> {
  const given = request.headers[deviceTokenHeader];
  return trustedDevice(request.server.db, mobile, typeof given === 'string' ? given : undefined);
}
