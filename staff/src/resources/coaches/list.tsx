/*
 * Lists coaches in a table whose rows, sorting and paging come from useTable. Clicking a sortable
 * header changes the table state, which fetches the rows again in the new order. The last column
 * opens the edit page for its row.
 */
import { EditButton, List, useTable } from '@refinedev/antd';
import { Avatar, Table, Tag } from 'antd';

import { fieldsOf } from '../../components/rowField';
import { SortTitle } from '../../components/SortTitle';
import { coachTypeName } from './coachTypes';
import type { CoachRecord as CoachRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<CoachRow>();

export default function CoachList() {
  // An initial sorter is only the starting order, so a header click may replace it.
  // syncWithLocation keeps sorting and page in the URL, so a reload or a shared link shows the
  // same view.
  const { tableProps } = useTable<CoachRow>({
    sorters: { initial: [{ field: 'sort_order', order: 'asc' }] },
    syncWithLocation: true,
  });

  // An empty avatar becomes undefined, so the Avatar gets no image source instead of an empty one.
  // A type outside the known ranks leaves its cell blank.
  return (
    <List title="教練">
      <Table {...tableProps} rowKey="id">
        <Table.Column<CoachRow>
          dataIndex={field('avatar')}
          title="照片"
          render={(avatar: string, coach) => <Avatar src={avatar || undefined} alt={coach.nick_name} />}
        />
        <Table.Column dataIndex={field('nick_name')} title={<SortTitle>名稱</SortTitle>} sorter />
        <Table.Column dataIndex={field('type')} title="等級" render={(type: number) => coachTypeName(type)} />
        <Table.Column dataIndex={field('sort_order')} title={<SortTitle>排序</SortTitle>} sorter />
        <Table.Column
          dataIndex={field('hidden')}
          title="狀態"
          render={(hidden: boolean) => (hidden ? <Tag>已隱藏</Tag> : <Tag color="green">顯示中</Tag>)}
        />
        <Table.Column<CoachRow>
          title="操作"
          render={(_, coach) => (
            <EditButton hideText size="small" recordItemId={coach.id} aria-label={`編輯：${coach.nick_name}`} />
          )}
        />
      </Table>
    </List>
  );
}
