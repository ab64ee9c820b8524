/*
 * Shows the questions in their stored order and lets staff shift one up or down. A move sends only
 * the direction to the server; nothing is reordered locally, and the new order appears once the
 * invalidated list has been fetched again. The buttons work by row position, so the table must
 * stay in stored order and unpaged.
 */
import { ArrowDownOutlined, ArrowUpOutlined } from '@ant-design/icons';
import { DeleteButton, EditButton, List, useTable } from '@refinedev/antd';
import { useInvalidate } from '@refinedev/core';
import { Button, Space, Table } from 'antd';

import { fieldsOf } from '../../components/rowField';
import { useAction } from '../../components/useAction';
import type { FaqRecord as FaqRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<FaqRow>();

type Direction = 'up' | 'down';

/** The help center's questions in the order members see them, moved one place at a time. */
export default function FaqList() {
  // A permanent sorter cannot be replaced by the user. Under another order, the position numbers
  // and the up and down buttons would no longer match what members see.
  const { tableProps } = useTable<FaqRow>({
    sorters: { permanent: [{ field: 'sort_order', order: 'asc' }] },
    pagination: { pageSize: 100 },
  });
  const invalidate = useInvalidate();
  const { run, running } = useAction();
  // The data source is undefined until the first answer, so an empty list stands in for it.
  const rows = tableProps.dataSource ?? [];

  function move(faq: FaqRow, direction: Direction) {
    run(
      `faqs/${faq.id}/move`,
      { direction },
      {
        done: direction === 'up' ? '已上移' : '已下移',
        // Marks the list as stale, which makes the table fetch the rows with their new positions.
        settled: () => invalidate({ resource: 'faqs', invalidates: ['list'] }),
      },
    );
  }

  // pagination={false} comes after the spread so that it overrides the table's own paging, and
  // index then counts over all fetched rows. With 5 rows, up is disabled at index 0 and down at
  // index 4. Both are also disabled while a move is running.
  return (
    <List title="常見問題">
      <Table {...tableProps} rowKey="id" pagination={false}>
        <Table.Column<FaqRow> title="順序" render={(_, __, index) => index + 1} />
        <Table.Column dataIndex={field('title')} title="問題" />
        <Table.Column dataIndex={field('question_id')} title="群組" />
        <Table.Column<FaqRow>
          title="操作"
          render={(_, faq, index) => (
            <Space>
              <Button
                size="small"
                icon={<ArrowUpOutlined />}
                aria-label={`上移：${faq.title}`}
                disabled={index === 0 || running}
                onClick={() => move(faq, 'up')}
              />
              <Button
                size="small"
                icon={<ArrowDownOutlined />}
                aria-label={`下移：${faq.title}`}
                disabled={index === rows.length - 1 || running}
                onClick={() => move(faq, 'down')}
              />
              <EditButton hideText size="small" recordItemId={faq.id} aria-label={`編輯：${faq.title}`} />
              <DeleteButton hideText size="small" recordItemId={faq.id} aria-label={`刪除：${faq.title}`} />
            </Space>
          )}
        />
      </Table>
    </List>
  );
}
