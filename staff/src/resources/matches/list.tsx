import { List, useTable } from '@refinedev/antd';
import { Table, Tag } from 'antd';

import { SortTitle } from '../../components/SortTitle';
import { minuteColumn } from '../../components/columns';
import { EditAndCancel } from '../../components/EditAndCancel';
import type { MatchRecord as MatchRow } from '../../../../server/src/staff/replyTypes';

export default function MatchList() {
  const { tableProps } = useTable<MatchRow>({
    sorters: { initial: [{ field: 'time', order: 'desc' }] },
    syncWithLocation: true,
  });

  return (
    <List title="競技館賽事">
      <Table {...tableProps} rowKey="id">
        <Table.Column {...minuteColumn('time', '開始時間')} />
        <Table.Column dataIndex="title" title={<SortTitle>賽事名稱</SortTitle>} sorter />
        <Table.Column<MatchRow> title="提醒／座位" render={(_, match) => `${match.seats} / ${match.max_seats}`} />
        <Table.Column<MatchRow>
          title="狀態"
          render={(_, match) =>
            match.cancelled ? (
              <Tag color="default">已取消</Tag>
            ) : match.can_reserve ? (
              <Tag color="green">開放提醒</Tag>
            ) : (
              <Tag color="orange">不開放提醒</Tag>
            )
          }
        />
        <Table.Column<MatchRow>
          title="操作"
          render={(_, match) => (
            <EditAndCancel
              resource="matches"
              id={match.id}
              name={match.title}
              label="取消賽事"
              done="賽事已取消"
              cancelled={match.cancelled}
            />
          )}
        />
      </Table>
    </List>
  );
}
