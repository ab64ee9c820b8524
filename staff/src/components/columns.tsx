import { SortTitle } from './SortTitle';

/** The props of a sortable date-time column, shown to the minute. */
export const minuteColumn = (dataIndex: string, title: string) => ({
  dataIndex,
  title: <SortTitle>{title}</SortTitle>,
  sorter: true,
  render: (time: string) => time.slice(0, 16),
});

/** A member as a booking or waitlist row names them: the name, the mobile number below it. */
export const memberCell = (_: unknown, row: { member_name: string; mobile: string }) => (
  <>
    {row.member_name}
    <br />
    {row.mobile}
  </>
);
