import { useApiUrl, useCustomMutation, type BaseRecord, type HttpError } from '@refinedev/core';

import { showDone, showRefusal } from './refusal';

/**
 * Runs one of the staff API's actions (`POST <resource>/<id>/<action>`), telling the staff member
 * `done` on success and the server's own text on a refusal. `settled` runs either way, so a page
 * shows the record as the server now holds it.
 */
export function useAction<TReply extends BaseRecord = BaseRecord>() {
  const apiUrl = useApiUrl();
  const { mutate, mutation } = useCustomMutation<TReply, HttpError, object>();
  const run = (
    path: string,
    values: object,
    { done, onSuccess, settled }: { done: string; onSuccess?: (reply: TReply) => void; settled?: () => void },
  ) =>
    mutate(
      {
        url: `${apiUrl}/${path}`,
        method: 'post',
        values,
        successNotification: showDone(done),
        errorNotification: showRefusal,
      },
      { onSuccess: ({ data }) => onSuccess?.(data), onSettled: () => settled?.() },
    );
  return { run, running: mutation.isPending };
}
