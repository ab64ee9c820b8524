import { useEffect, useState } from 'react';

import { ApiClient, isSuccess } from './ApiClient';

/**
 * The list a screen loads once as it opens: what `read` makes of a successful reply's `data`.
 * A refusal or no reply leaves the list empty, without a message. `read` should be defined
 * outside the screen, so that it stays the same function from one render to the next.
 */
export function useListOnOpen<T>(path: string, read: (data: unknown) => T[]): { list: T[]; isLoading: boolean } {
  const [list, setList] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    async function load() {
      try {
        const { data: body } = await ApiClient.privateGet(path);
        if (isSuccess(body)) setList(read(body.data));
      } catch {
        // the list stays empty
      } finally {
        setIsLoading(false);
      }
    }
    void load();
  }, [path, read]);

  return { list, isLoading };
}
