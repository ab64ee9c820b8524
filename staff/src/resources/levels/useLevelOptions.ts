import { useList } from '@refinedev/core';
import { useMemo } from 'react';
import type { LevelRecord } from '../../../../server/src/staff/replyTypes';

/**
 * The club's level ladder, lowest first, and as choices ("3 黃金" for level 3). Empty while it
 * loads or when the role cannot read it.
 */
export function useLevelOptions() {
  const { query } = useList<LevelRecord>({
    resource: 'levels',
    pagination: { pageSize: 100 },
    errorNotification: false,
  });
  const levels = useMemo(
    () => [...(query.data?.data ?? [])].sort((a, b) => a.level_points - b.level_points),
    [query.data],
  );
  const options = useMemo(
    () => levels.map((level) => ({ value: String(level.level), label: `${level.level} ${level.level_name}` })),
    [levels],
  );
  return { levels, options, isLoading: query.isLoading };
}
