/*
 * Shows waitlist entries in a table, with a small search form above it for kind and target number.
 * Submitting the form runs onSearch, which turns the form values into filters, and useTable then
 * fetches the matching rows into tableProps. The state column takes its words from entryState and
 * picks its colour here, from the same two timestamps.
 */
import { List, useTable } from '@refinedev/antd';
import type { CrudFilters } from '@refinedev/core';
import { Button, Form, Input, Select, Table, Tag } from 'antd';

import { memberCell } from '../../components/columns';
import { fieldsOf } from '../../components/rowField';
import type { WaitlistRow } from '../../../../server/src/staff/replyTypes';
import { entryState, KIND_TEXT } from './texts';

const field = fieldsOf<WaitlistRow>();

/**
 * Keys match the search form's Form.Item names; both are optional because either field may be left
 * empty.
 */
type Filters = { kind?: string; target_id?: string };

/** Each lecture's and coach hour's waitlist, in order: who joined when, and who got a place when and why. */
export default function WaitlistList() {
  const { tableProps, searchFormProps } = useTable<WaitlistRow, never, Filters>({
    resource: 'waitlists',
    sorters: { initial: [{ field: 'id', order: 'asc' }] },
    // Both filters are returned on each search, even when empty: refine merges new filters into
    // the current ones and drops those whose value is undefined, so leaving an entry out would
    // keep the previous search's value. For example, kind 'lecture' with target_id ' 4 ' filters
    // on 'lecture' and '4', and clearing the number afterwards leaves only the kind.
    onSearch: ({ kind, target_id }): CrudFilters => [
      { field: 'kind', operator: 'eq', value: kind || undefined },
      { field: 'target_id', operator: 'eq', value: target_id?.trim() || undefined },
    ],
  });

  // The tag colour tests promoted_at before left_at, the order entryState uses, so colour and
  // words agree: green for promoted, grey for left, blue for waiting. The promoted_at column falls
  // back to left_at, so for a member who left it holds the time of leaving, and it stays blank
  // while the member waits.
  return (
    <List title="候補名單">
      <Form {...searchFormProps} layout="inline" style={{ marginBottom: 16 }}>
        <Form.Item name="kind" label="類別">
          <Select
            allowClear
            options={Object.entries(KIND_TEXT).map(([value, label]) => ({ value, label }))}
            style={{ width: 120 }}
            placeholder="全部"
          />
        </Form.Item>
        <Form.Item name="target_id" label="講座或時段編號">
          <Input inputMode="numeric" pattern="[0-9]*" style={{ width: 120 }} aria-label="講座或時段編號" />
        </Form.Item>
        <Button type="primary" htmlType="submit">
          篩選
        </Button>
      </Form>
      <Table<WaitlistRow> {...tableProps} rowKey="id" scroll={{ x: 900 }}>
        <Table.Column<WaitlistRow>
          dataIndex={field('kind')}
          title="類別"
          render={(kind: WaitlistRow['kind']) => KIND_TEXT[kind] ?? kind}
        />
        <Table.Column<WaitlistRow>
          dataIndex={field('title')}
          title="項目"
          render={(_, row) => `${row.title}（#${row.target_id}）`}
        />
        <Table.Column dataIndex={field('time')} title="時間" />
        <Table.Column<WaitlistRow> dataIndex={field('member_name')} title="會員" render={memberCell} />
        <Table.Column dataIndex={field('joined_at')} title="加入時間" />
        <Table.Column<WaitlistRow>
          title="狀態"
          render={(_, row) => (
            <Tag color={row.promoted_at !== null ? 'green' : row.left_at !== null ? 'default' : 'blue'}>
              {entryState(row)}
            </Tag>
          )}
        />
        <Table.Column<WaitlistRow>
          dataIndex={field('promoted_at')}
          title="遞補時間"
          render={(value: string | null, row) => value ?? row.left_at ?? ''}
        />
        <Table.Column<WaitlistRow>
          dataIndex={field('booking_id')}
          title="預約編號"
          render={(value: string | null) => value ?? ''}
        />
      </Table>
    </List>
  );
}
