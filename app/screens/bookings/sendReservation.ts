import { ApiClient } from '@/services/ApiClient';
import { withReminders } from '@/services/laterNotices';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';

/**
 * Posts a coaching or lecture reservation under the waiting spinner. True when the server took
 * it (the spinner is gone); otherwise the server's text, or the client's for no reply, shows for
 * a second in its place. A booking taken puts the member's reminders in step.
 */
export async function sendReservation(path: string, body: object): Promise<boolean> {
  const isTaken = (await requestUnderSpinner(() => ApiClient.privatePost(path, body), 'data')) !== null;
  if (isTaken) withReminders((reminders) => reminders.reconcileReminders());
  return isTaken;
}
