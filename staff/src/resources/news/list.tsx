/*
 * Lists announcements by publishing time, newest first, with edit and delete buttons on each row.
 * The table's page and order come from useTable, and clicking the title heading changes the order
 * through the same query.
 */
import { DeleteButton, EditButton, List, useTable } from '@refinedev/antd';
import { Space, Table, Tag } from 'antd';

import { fieldsOf } from '../../components/rowField';
import { SortTitle } from '../../components/SortTitle';
import { minuteColumn } from '../../components/columns';
import type { NewsRecord as NewsRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<NewsRow>();

export default function NewsList() {
  // The order is mirrored in the URL, so a reload keeps it, and the initial sort counts only when
  // the URL has none.
  const { tableProps } = useTable<NewsRow>({
    sorters: { initial: [{ field: 'published_at', order: 'desc' }] },
    syncWithLocation: true,
  });

  // The row buttons show icons alone, so each aria-label adds the announcement's title to tell
  // them apart.
  return (
    <List title="最新公告">
      <Table {...tableProps} rowKey="id">
        <Table.Column {...minuteColumn(field('published_at'), '發布時間')} />
        <Table.Column dataIndex={field('title')} title={<SortTitle>標題</SortTitle>} sorter />
        <Table.Column
          dataIndex={field('hot')}
          title="首頁輪播"
          render={(hot: boolean) => (hot ? <Tag color="orange">輪播中</Tag> : null)}
        />
        <Table.Column<NewsRow>
          title="操作"
          render={(_, news) => (
            <Space>
              <EditButton hideText size="small" recordItemId={news.id} aria-label={`編輯：${news.title}`} />
              <DeleteButton hideText size="small" recordItemId={news.id} aria-label={`刪除：${news.title}`} />
            </Space>
          )}
        />
      </Table>
    </List>
  );
}
