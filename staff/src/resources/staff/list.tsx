/*
 * Lists the staff accounts in a table, starting in ascending id order, with buttons to create an
 * account and to show or edit each row. useTable supplies the rows and the table's state through
 * tableProps, and the columns turn role, disabled and sign-in time into display text. The row's id
 * serves both as the table's key and as the record the row buttons open.
 */
import { CreateButton, EditButton, List, ShowButton, useTable } from '@refinedev/antd';
import { Space, Table, Tag } from 'antd';

import { fieldsOf } from '../../components/rowField';
import type { StaffRecord as StaffRow } from '../../../../server/src/staff/replyTypes';
import { ROLE_TEXT } from './roles';

const field = fieldsOf<StaffRow>();

export default function StaffList() {
  const { tableProps } = useTable<StaffRow>({
    resource: 'staff',
    sorters: { initial: [{ field: 'id', order: 'asc' }] },
  });
  // A role missing from ROLE_TEXT shows its raw value instead of an empty cell, and a null
  // last_sign_in_at shows a dash.
  return (
    <List title="員工帳號" headerButtons={<CreateButton>新增帳號</CreateButton>}>
      <Table<StaffRow> {...tableProps} rowKey="id">
        <Table.Column dataIndex={field('name')} title="帳號" />
        <Table.Column<StaffRow>
          dataIndex={field('role')}
          title="角色"
          render={(role: StaffRow['role']) => ROLE_TEXT[role] ?? role}
        />
        <Table.Column<StaffRow>
          dataIndex={field('disabled')}
          title="狀態"
          render={(disabled) => (disabled ? <Tag color="red">已停用</Tag> : <Tag color="green">使用中</Tag>)}
        />
        <Table.Column dataIndex={field('last_sign_in_at')} title="最近登入" render={(at: string | null) => at ?? '—'} />
        <Table.Column dataIndex={field('created_at')} title="建立時間" />
        <Table.Column<StaffRow>
          title="操作"
          render={(_, row) => (
            <Space>
              <ShowButton size="small" recordItemId={row.id} aria-label={`查看 ${row.name}`} />
              <EditButton size="small" recordItemId={row.id} aria-label={`編輯 ${row.name}`} />
            </Space>
          )}
        />
      </Table>
    </List>
  );
}
