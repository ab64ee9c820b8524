/*
 * The counter's start page, with two separate ways to a member. FindMember looks up one exact code
 * and goes straight to that member's card, while the search form below filters the table, whose
 * rows each link to a card. The table and the search form share one useTable call, so submitting
 * the form reloads the rows.
 */
import { List, ShowButton, useTable } from '@refinedev/antd';
import type { CrudFilters } from '@refinedev/core';
import { Button, Card, Form, Input, type InputRef, Space, Table, Tag } from 'antd';
import { useRef } from 'react';

import { fieldsOf } from '../../components/rowField';
import { SortTitle } from '../../components/SortTitle';
import { FindMember } from './FindMember';
import { MemberExports } from './MemberExports';
import type { MemberRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<MemberRow>();

export default function MemberList() {
  // The third type argument describes the search form's values and matches its single field, q.
  const { tableProps, searchFormProps } = useTable<MemberRow, never, { q: string }>({
    resource: 'members',
    sorters: { initial: [{ field: 'id', order: 'desc' }] },
    // The four things the label names travel as one q filter. The form value is undefined until
    // something is typed, hence the optional call. Spaces around the text are trimmed, and a blank
    // entry becomes undefined, which refine drops from the filters, so searching with an empty box
    // brings back the full list.
    onSearch: ({ q }): CrudFilters => [{ field: 'q', operator: 'eq', value: q?.trim() || undefined }],
  });
  // Created here because FindMember expects its owner to hold the ref. FindMember attaches it to
  // its input and focuses it after each look-up.
  const codeField = useRef<InputRef>(null);
  return (
    <List title="會員櫃台" headerButtons={<MemberExports />}>
      <FindMember field={codeField} />
      <Card title="搜尋會員" size="small" style={{ marginBottom: 16 }}>
        <Form {...searchFormProps} layout="inline">
          <Form.Item name="q" label="姓名、暱稱、手機或身分證字號">
            <Input allowClear style={{ width: 280 }} />
          </Form.Item>
          <Button type="primary" htmlType="submit">
            搜尋
          </Button>
        </Form>
      </Card>
      {/* every column within the desk's 1024 px, so none slides under another */}
      <Table {...tableProps} rowKey="id" size="small" scroll={{ x: 'max-content' }}>
        <Table.Column dataIndex={field('id')} title={<SortTitle>會員編號</SortTitle>} sorter />
        <Table.Column dataIndex={field('real_name')} title={<SortTitle>姓名</SortTitle>} sorter />
        <Table.Column dataIndex={field('nick_name')} title="暱稱" />
        <Table.Column dataIndex={field('mobile')} title="手機" onCell={() => ({ style: { whiteSpace: 'nowrap' } })} />
        <Table.Column<MemberRow>
          dataIndex={field('is_vip')}
          title="VIP"
          render={(value) => (value ? <Tag color="gold">VIP</Tag> : '一般')}
        />
        <Table.Column dataIndex={field('level_name')} title="等級" />
        <Table.Column dataIndex={field('points')} title={<SortTitle>點數</SortTitle>} sorter />
        <Table.Column dataIndex={field('ranking')} title={<SortTitle>排名</SortTitle>} sorter />
        <Table.Column<MemberRow>
          title="操作"
          render={(_, row) => (
            <Space>
              <ShowButton hideText={false} size="small" recordItemId={row.id}>
                會員卡
              </ShowButton>
            </Space>
          )}
        />
      </Table>
    </List>
  );
}
