/*
 * Lists matches by time, earliest first, with how many reminders are set against the seats of
 * each. The query feeds the table through tableProps, and the button in the last column opens the
 * show page for that row's id, where the members behind the count are listed.
 */
import { List, ShowButton, useTable } from '@refinedev/antd';
import { Table } from 'antd';
import { fieldsOf } from '../../components/rowField';
import type { ReminderMatchRow as MatchRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<MatchRow>();

export default function MatchReminderList() {
  const { tableProps } = useTable<MatchRow>({
    resource: 'match-reminders',
    sorters: { initial: [{ field: 'time', order: 'asc' }] },
  });
  // The count cell joins two fields of the row, so 12 reminders for 40 seats reads 12 / 40.
  return (
    <List title="賽事提醒">
      <Table<MatchRow> {...tableProps} rowKey="id">
        <Table.Column dataIndex={field('time')} title="時間" />
        <Table.Column dataIndex={field('title')} title="賽事" />
        <Table.Column<MatchRow> title="已設提醒 / 座位" render={(_, row) => `${row.seats} / ${row.max_seats}`} />
        <Table.Column<MatchRow>
          title="操作"
          render={(_, row) => (
            <ShowButton size="small" recordItemId={row.id}>
              名單
            </ShowButton>
          )}
        />
      </Table>
    </List>
  );
}
