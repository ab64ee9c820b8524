/*
 * Shows one staff account read-only, taking its id from the route through useShow. Role and status
 * are worded as in the list, and the page offers no delete button.
 */
import { Show } from '@refinedev/antd';
import { useShow } from '@refinedev/core';
import { Descriptions } from 'antd';

import type { StaffRecord as StaffRow } from '../../../../server/src/staff/replyTypes';
import { ROLE_TEXT } from './roles';

export default function StaffShow() {
  const { result: account, query } = useShow<StaffRow>({ resource: 'staff' });
  // Nothing is drawn inside the frame while account is undefined, which keeps the field reads
  // below from failing before the record arrives.
  return (
    <Show title="員工帳號" isLoading={query.isLoading} canDelete={false}>
      {account ? (
        <Descriptions column={1} bordered size="small">
          <Descriptions.Item label="帳號">{account.name}</Descriptions.Item>
          <Descriptions.Item label="角色">{ROLE_TEXT[account.role] ?? account.role}</Descriptions.Item>
          <Descriptions.Item label="狀態">{account.disabled ? '已停用' : '使用中'}</Descriptions.Item>
          <Descriptions.Item label="最近登入">{account.last_sign_in_at ?? '—'}</Descriptions.Item>
          <Descriptions.Item label="建立時間">{account.created_at}</Descriptions.Item>
        </Descriptions>
      ) : null}
    </Show>
  );
}
