import type { HttpError, OpenNotificationParams } from '@refinedev/core';

/** Shows the server's refusal text as it stands, for every action of the console. */
export const showRefusal = (error?: HttpError): OpenNotificationParams => ({
  type: 'error',
  message: error?.message ?? '伺服器暫時無法回應，請稍後再試',
});
