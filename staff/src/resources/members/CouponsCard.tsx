/*
 * Shows a member's coupons and lets permitted staff redeem them at the desk. The coupons come from
 * the parent, and refresh is handed to the action as its settled callback so that the parent can
 * reload them.
 */
import { CanAccess } from '@refinedev/core';
import { Button, Card, Table, Tag } from 'antd';

import { useAction } from '../../components/useAction';
import type { MemberCoupon } from './types';

/**
 * The order matters: a used coupon is reported as used, with its time, before redeemable is looked
 * at. Otherwise a used coupon that can no longer be redeemed would read as expired.
 */
function couponState(coupon: MemberCoupon) {
  if (coupon.used) return <Tag>已於 {coupon.used_at} 使用</Tag>;
  if (!coupon.redeemable) return <Tag color="red">已過期</Tag>;
  return <Tag color="green">可使用</Tag>;
}

export function CouponsCard({ coupons, refresh }: { coupons: MemberCoupon[]; refresh: () => void }) {
  // One running flag serves the whole table, so during a redemption the visible redeem buttons all
  // show as loading.
  const { run, running } = useAction();
  return (
    <Card title="優惠券" size="small" style={{ marginTop: 16 }}>
      <Table<MemberCoupon>
        dataSource={coupons}
        rowKey="id"
        size="small"
        pagination={false}
        locale={{ emptyText: '尚未領取優惠券' }}
      >
        <Table.Column dataIndex="name" title="名稱" />
        <Table.Column dataIndex="claimed_at" title="領取時間" />
        <Table.Column dataIndex="expired" title="有效期限" />
        <Table.Column<MemberCoupon> title="狀態" render={(_, coupon) => couponState(coupon)} />
        <Table.Column<MemberCoupon>
          title="操作"
          render={(_, coupon) =>
            coupon.redeemable ? (
              <CanAccess resource="member-coupons" action="redeem">
                <Button
                  size="small"
                  type="primary"
                  loading={running}
                  aria-label={`核銷 ${coupon.name}`}
                  onClick={() => run(`member-coupons/${coupon.id}/redeem`, {}, { done: '已核銷', settled: refresh })}
                >
                  核銷
                </Button>
              </CanAccess>
            ) : null
          }
        />
      </Table>
    </Card>
  );
}
