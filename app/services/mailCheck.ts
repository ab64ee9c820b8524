// The mail check the dashboard runs until the mailbox is first opened, and the mailbox after.
import { field, records } from '@/utils/reply';

import { ApiClient, isSuccess } from './ApiClient';
import { MAILS_MINI } from './endpoints';
import type { MailRecord } from '@/utils/records';

export const MAIL_CHECK_MS = 10_000;
const FAILED_CHECKS_TO_SIGN_OUT = 3;

/** `data.mails` of a successful reply, or nothing when the reply is a refusal or malformed. */
export function mailsOf(body: unknown): MailRecord[] | undefined {
  if (!isSuccess(body)) return undefined;
  const mails = field(body.data, 'mails');
  return Array.isArray(mails) ? records<MailRecord>(mails) : undefined;
}

export function isRead(mail: MailRecord): boolean {
  return Boolean(mail.is_read);
}

export function countUnread(mails: MailRecord[]): number {
  return mails.filter((mail) => !isRead(mail)).length;
}

/**
 * Makes one screen's check. Each call asks for the short mail list; when a successful reply holds
 * another number of mails than the last one taken (none at first), it takes that number and awaits
 * `onCountChange`. Only a check without a reply (no connection, or an HTTP error status) is a failure;
 * refusals and malformed replies change nothing. Failures are counted for as long as the check lives, never lowered by a success: the third
 * one, and any after it, calls `onConnectionLost`. Once `isActive` is false, neither a reply nor a
 * failure changes anything. When a later reply holds more mails than the one before it, new mail
 * has come while the app runs: `onNewMail` hears how many.
 */
export function makeMailCheck(
  isActive: () => boolean,
  onCountChange: () => void | Promise<void>,
  onConnectionLost: () => void,
  onNewMail: (added: number) => void = () => undefined,
): () => Promise<void> {
  let failures = 0;
  let heldCount = 0;
  let hasCount = false;
  return async function checkMail() {
    let body: unknown;
    try {
      ({ data: body } = await ApiClient.privateGet(MAILS_MINI));
    } catch {
      if (!isActive()) return;
      failures += 1;
      if (failures >= FAILED_CHECKS_TO_SIGN_OUT) onConnectionLost();
      return;
    }
    const short = mailsOf(body);
    if (!isActive() || short === undefined || short.length === heldCount) return;
    if (hasCount && short.length > heldCount) onNewMail(short.length - heldCount);
    heldCount = short.length;
    hasCount = true;
    await onCountChange();
  };
}
