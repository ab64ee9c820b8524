import { ApiClient, errorText, isSuccess, replyText } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';

/**
 * Posts a coaching or lecture reservation under the waiting spinner. True when the server took
 * it (the spinner is gone); otherwise the server's text, or the client's for no reply, shows for
 * a second in its place.
 */
export async function sendReservation(path: string, body: object): Promise<boolean> {
  EasyLoading.show();
  try {
    const { data: reply } = await ApiClient.privatePost(path, body);
    if (isSuccess(reply)) {
      EasyLoading.dismiss();
      return true;
    }
    EasyLoading.show(replyText(reply, 'data'), 1000);
  } catch (error) {
    EasyLoading.show(errorText(error), 1000);
  }
  return false;
}
