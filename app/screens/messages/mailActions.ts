import { ApiClient } from '@/services/ApiClient';
import { USER_DELETE_MAIL } from '@/services/endpoints';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import type { MailRecord } from '@/utils/records';

/** Resolves true when the server deleted the mail, so the content screen can close. */
export type DeleteMailAction = (id: MailRecord['id']) => Promise<boolean>;

// The mailbox hands its delete action to the content screen here rather than in the route's
// params: navigation state must stay serialisable. Keyed by the mail id the action was made for.
const deleteActions = new Map<MailRecord['id'], DeleteMailAction>();

export function attachDeleteAction(id: MailRecord['id'], action: DeleteMailAction) {
  deleteActions.set(id, action);
}

/** Forgets every mail this action was attached to; the mailbox calls it when it is torn down. */
export function detachDeleteAction(action: DeleteMailAction) {
  for (const [id, attached] of deleteActions) {
    if (attached === action) deleteActions.delete(id);
  }
}

/** The mailbox's action for this mail, or a plain delete when no mailbox opened it. */
export function deleteActionFor(id: MailRecord['id']): DeleteMailAction {
  return deleteActions.get(id) ?? requestMailDelete;
}

/** The delete request with its spinner; on a refusal the server's `message` shows for a second. */
export async function requestMailDelete(id: MailRecord['id']): Promise<boolean> {
  return (await requestUnderSpinner(() => ApiClient.privatePost(USER_DELETE_MAIL, { id }), 'message')) !== null;
}
