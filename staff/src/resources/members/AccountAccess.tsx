/*
 * Shows whether a member's account is in use or disabled, with the one action that switches it to
 * the other state.
 */
import { useCan } from '@refinedev/core';
import { Card, Space, Tag, Typography } from 'antd';

import type { MemberCard } from '../../../../server/src/staff/replyTypes';
import { RecordAction } from '../../components/RecordAction';

type AccountAccessProps = { member: Pick<MemberCard, 'id' | 'real_name' | 'nick_name' | 'disabled'> };

/**
 * This set and ENABLE are spread whole into RecordAction, so their keys must match its props.
 */
const DISABLE = {
  action: 'disable',
  label: '停用帳號',
  confirm: '停用後，會員會立即被登出且無法登入 App。確定停用？',
  done: '已停用帳號',
  danger: true,
};
const ENABLE = {
  action: 'enable',
  label: '啟用帳號',
  confirm: '啟用後，會員可以再次登入 App。確定啟用？',
  done: '已啟用帳號',
};

/** Disabling ends the member's sessions and refuses sign-in until the account is enabled again. */
export function AccountAccess({ member }: AccountAccessProps) {
  const { data: mayDisable } = useCan({ resource: 'members', action: 'disable' });
  // The answer is undefined while the permission check is pending, so the card stays hidden until
  // access is granted. The same disable permission also governs enabling.
  if (!mayDisable?.can) return null;
  const name = member.real_name || member.nick_name;
  return (
    <Card title="會員帳號" size="small" style={{ marginTop: 16 }}>
      <Space direction="vertical">
        <Typography.Text>
          狀態：{member.disabled ? <Tag color="red">已停用</Tag> : <Tag color="green">使用中</Tag>}
        </Typography.Text>
        <RecordAction resource="members" id={member.id} recordName={name} {...(member.disabled ? ENABLE : DISABLE)} />
      </Space>
    </Card>
  );
}
