import type { HttpError, OpenNotificationParams } from '@refinedev/core';

/**
 * The one notice an action's outcome takes: a later outcome stands in its place, so a refusal is
 * gone once the next try goes through instead of standing beside the success.
 */
export const OUTCOME_NOTICE = 'staff-outcome';

/** Shows the server's refusal text as it stands, for every action of the console. */
export const showRefusal = (error?: HttpError): OpenNotificationParams => ({
  key: OUTCOME_NOTICE,
  type: 'error',
  message: error?.message ?? '伺服器暫時無法回應，請稍後再試',
});

/** Tells the staff member an action went through, in the place of an earlier refusal. */
export const showDone = (message: string): OpenNotificationParams => ({
  key: OUTCOME_NOTICE,
  type: 'success',
  message,
});

// An edit hands the notice `{ id, values }`, a create the values themselves.
function sentValues(sent: unknown): object | undefined {
  if (sent === null || typeof sent !== 'object') return undefined;
  if ('id' in sent && 'values' in sent && typeof sent.values === 'object' && sent.values !== null) return sent.values;
  return sent;
}

/**
 * A form's refusal: shown under the field the server names when the form sent that field (the form
 * puts it there), otherwise as a notice like any other.
 */
export function showFormRefusal(error?: HttpError, sent?: unknown): OpenNotificationParams | false {
  const values = sentValues(sent);
  const underField =
    error?.errors !== undefined && values !== undefined && Object.keys(error.errors).some((field) => field in values);
  return underField ? false : showRefusal(error);
}
