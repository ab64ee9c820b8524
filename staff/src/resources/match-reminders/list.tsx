import { List, ShowButton, useTable } from '@refinedev/antd';
import { Table } from 'antd';
import type { ReminderMatchRow as MatchRow } from '../../../../server/src/staff/replyTypes';

export default function MatchReminderList() {
  const { tableProps } = useTable<MatchRow>({
    resource: 'match-reminders',
    sorters: { initial: [{ field: 'time', order: 'asc' }] },
  });
  return (
    <List title="賽事提醒">
      <Table<MatchRow> {...tableProps} rowKey="id">
        <Table.Column dataIndex="time" title="時間" />
        <Table.Column dataIndex="title" title="賽事" />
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
