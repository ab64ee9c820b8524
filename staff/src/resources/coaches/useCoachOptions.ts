import { useSelect } from '@refinedev/antd';
import type { CoachRecord } from '../../../../server/src/staff/replyTypes';

/** The club's coaches as choices by name, in the app's order. */
export function useCoachOptions() {
  const { selectProps } = useSelect<CoachRecord>({
    resource: 'coaches',
    optionLabel: 'nick_name',
    optionValue: 'id',
    sorters: [{ field: 'sort_order', order: 'asc' }],
    pagination: { pageSize: 100 },
  });
  return selectProps;
}
