import { useSelect } from '@refinedev/antd';

type CoachOption = { id: number; nick_name: string };

/** The club's coaches as choices by name, in the app's order. */
export function useCoachOptions() {
  const { selectProps } = useSelect<CoachOption>({
    resource: 'coaches',
    optionLabel: 'nick_name',
    optionValue: 'id',
    sorters: [{ field: 'sort_order', order: 'asc' }],
    pagination: { pageSize: 100 },
  });
  return selectProps;
}
