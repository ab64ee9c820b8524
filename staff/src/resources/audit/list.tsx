/*
 * Shows the audit log, newest entry first, with a form that filters by staff member, member number
 * and kind. A submitted form passes through onSearch into the table's filters, and the table
 * fetches the matching rows. The wording of kinds, actors and changes comes from the helpers in
 * kinds.ts, so the columns only choose which part of an entry to hand over.
 */
import { List, useSelect, useTable } from '@refinedev/antd';
import type { CrudFilters } from '@refinedev/core';
import { Button, Form, InputNumber, Select, Table } from 'antd';

import { fieldsOf } from '../../components/rowField';
import { actorText, AUDIT_KIND_OPTIONS, changeLine, changesOf, kindText } from './kinds';
import type { AuditRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<AuditRow>();

/**
 * A cleared number input gives null where the selects give undefined, hence the extra null on
 * member_id.
 */
type Filters = { staff_id?: number; member_id?: number | null; kind?: string };

/**
 * The field name can serve as the list key because changesOf returns each field once.
 */
const Changes = ({ entry }: { entry: AuditRow }) => {
  const changes = changesOf(entry.before, entry.after);
  // Entries with null or empty values on both sides have no lines; a dash stands in for an empty
  // list.
  if (changes.length === 0) return '—';
  return (
    <ul style={{ margin: 0, paddingLeft: 16, wordBreak: 'break-word' }}>
      {changes.map((change) => (
        <li key={change.field}>{changeLine(change)}</li>
      ))}
    </ul>
  );
};

export default function AuditList() {
  const { tableProps, searchFormProps } = useTable<AuditRow, never, Filters>({
    resource: 'audit',
    sorters: { initial: [{ field: 'at', order: 'desc' }] },
    // All three filters are returned even when empty. New filters are merged into the current
    // ones, and an undefined value removes the earlier filter on that field; leaving the entry out
    // would keep it active after the control was cleared.
    onSearch: ({ staff_id, member_id, kind }): CrudFilters => [
      { field: 'staff_id', operator: 'eq', value: staff_id ?? undefined },
      { field: 'member_id', operator: 'eq', value: member_id ?? undefined },
      { field: 'kind', operator: 'eq', value: kind || undefined },
    ],
  });
  // The filter shows names but sends ids: the chosen option's value ends up in staff_id.
  const { selectProps: staffSelect } = useSelect({ resource: 'staff', optionLabel: 'name', optionValue: 'id' });
  return (
    <List title="操作紀錄">
      <Form {...searchFormProps} layout="inline" style={{ marginBottom: 16 }}>
        <Form.Item name="staff_id" label="員工">
          <Select {...staffSelect} allowClear placeholder="全部" style={{ width: 160 }} />
        </Form.Item>
        <Form.Item name="member_id" label="會員編號">
          <InputNumber min={1} precision={0} />
        </Form.Item>
        <Form.Item name="kind" label="類別">
          <Select
            allowClear
            showSearch
            optionFilterProp="label"
            options={AUDIT_KIND_OPTIONS}
            placeholder="全部"
            style={{ width: 180 }}
          />
        </Form.Item>
        <Button type="primary" htmlType="submit">
          篩選
        </Button>
      </Form>
      <Table<AuditRow> {...tableProps} rowKey="id" scroll={{ x: 880 }}>
        <Table.Column dataIndex={field('at')} title="時間" width={110} />
        <Table.Column<AuditRow>
          dataIndex={field('staff_name')}
          title="員工"
          width={100}
          render={(_, entry) => actorText(entry)}
        />
        <Table.Column dataIndex={field('kind')} title="類別" width={130} render={(kind: string) => kindText(kind)} />
        <Table.Column
          dataIndex={field('member_id')}
          title="會員編號"
          width={90}
          render={(id: number | null) => id ?? '—'}
        />
        <Table.Column dataIndex={field('target')} title="對象" width={110} />
        <Table.Column<AuditRow>
          key="changes"
          title="變更（前 → 後）"
          render={(_, entry) => <Changes entry={entry} />}
        />
      </Table>
    </List>
  );
}
