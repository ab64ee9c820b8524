import { SortTitle } from './SortTitle';

/** The props of a sortable date-time column, shown to the minute. */
export const minuteColumn = (dataIndex: string, title: string) => ({
  dataIndex,
  title: <SortTitle>{title}</SortTitle>,
  sorter: true,
  render: (time: string) => time.slice(0, 16),
});
