import { ApiClient, type Reply } from './ApiClient';
import { readDeviceToken, writeDeviceToken } from './rememberedLogin';

// The server marks a device that signed in to a number. Sent with the next sign-in or recovery
// request of that number, the mark lets this device in while strangers' guesses slow the number
// down, and keeps its recovery codes apart from theirs. It opens no session.
const DEVICE_TOKEN_HEADER = 'X-Device-Token';

/** A POST without the member's token, carrying the device's mark when it has one. */
export async function postFromDevice<T = unknown>(path: string, body: unknown): Promise<Reply<T>> {
  const mark = await readDeviceToken();
  return mark === undefined
    ? ApiClient.post<T>(path, body)
    : ApiClient.extraHeaderPost<T>(path, body, { headers: { [DEVICE_TOKEN_HEADER]: mark } });
}

/** Keeps the mark a sign-in reply carries. */
export async function keepDeviceMark(reply: Reply): Promise<void> {
  await writeDeviceToken(reply.headers?.[DEVICE_TOKEN_HEADER.toLowerCase()]);
}
