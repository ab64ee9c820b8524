import { List, useTable } from '@refinedev/antd';
import { Table, Tag } from 'antd';

import { SortTitle } from '../../components/SortTitle';
import { minuteColumn } from '../../components/columns';
import { EditAndCancel } from '../../components/EditAndCancel';
import type { LectureRecord as LectureRow } from '../../../../server/src/staff/replyTypes';

export default function LectureList() {
  const { tableProps } = useTable<LectureRow>({
    sorters: { initial: [{ field: 'start_time', order: 'desc' }] },
    syncWithLocation: true,
  });

  return (
    <List title="講座">
      <Table {...tableProps} rowKey="id">
        <Table.Column {...minuteColumn('start_time', '開始時間')} />
        <Table.Column dataIndex="lectures_name" title={<SortTitle>講座名稱</SortTitle>} sorter />
        <Table.Column<LectureRow>
          title="預約／名額"
          render={(_, lecture) => `${lecture.reserved} / ${lecture.capacity}`}
        />
        <Table.Column<LectureRow>
          title="狀態"
          render={(_, lecture) =>
            lecture.cancelled ? (
              <Tag>已取消</Tag>
            ) : lecture.is_full ? (
              <Tag color="red">額滿</Tag>
            ) : (
              <Tag color="green">可預約</Tag>
            )
          }
        />
        <Table.Column<LectureRow>
          title="操作"
          render={(_, lecture) => (
            <EditAndCancel
              resource="lectures"
              id={lecture.id}
              name={lecture.lectures_name}
              label="取消講座"
              done="講座已取消"
              cancelled={lecture.cancelled}
              started={lecture.started}
            />
          )}
        />
      </Table>
    </List>
  );
}
