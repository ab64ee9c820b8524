import { type ApiResponse, errorText, isSuccess, replyText } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';

/** The field of a refusal that holds its text: the club's server uses both. */
export type RefusalField = 'message' | 'data';

type Request = () => Promise<{ data: unknown }>;

/** Shows the client's text for a failure, such as a request without a usable reply, in place of the spinner. */
export function showFailure(error: unknown, shownFor = 1000): void {
  EasyLoading.show(errorText(error), shownFor);
}

/**
 * Runs a request under the spinner. Gives the reply's body with the spinner still turning, for
 * the caller to end it, or null once the client's text for no reply has replaced it.
 */
export async function replyUnderSpinner(request: Request, shownFor = 1000): Promise<{ body: unknown } | null> {
  EasyLoading.show();
  try {
    const { data: body } = await request();
    return { body };
  } catch (error) {
    showFailure(error, shownFor);
    return null;
  }
}

/**
 * Runs a request under the spinner, which ends on every path: success, refusal, no reply, a
 * malformed reply. Gives the successful reply with the spinner gone; otherwise null once the
 * refusal's text (or the client's, for no reply) shows in its place for `shownFor`.
 */
export async function requestUnderSpinner<T = unknown>(
  request: Request,
  refusal: RefusalField,
  shownFor = 1000,
  noReplyShownFor = shownFor,
): Promise<ApiResponse<T> | null> {
  const reply = await replyUnderSpinner(request, noReplyShownFor);
  if (!reply) return null;
  if (!isSuccess<T>(reply.body)) {
    EasyLoading.show(replyText(reply.body, refusal), shownFor);
    return null;
  }
  EasyLoading.dismiss();
  return reply.body;
}
