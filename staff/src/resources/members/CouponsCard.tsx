/*
 * Lists a member's coupons with their state and offers redeeming or undoing a redemption on each
 * row. Both buttons go through act, which posts to the claim's own path and hands the parent's two
 * callbacks to the shared action hook. The card keeps no copy of the coupons, so a changed state
 * appears once the parent passes new ones.
 */
import { CanAccess } from '@refinedev/core';
import { Button, Card, Space, Table, Tag } from 'antd';

import { fieldsOf } from '../../components/rowField';
import { useAction } from '../../components/useAction';
import type { MemberCoupon } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<MemberCoupon>();

const noBreak = { whiteSpace: 'nowrap' } as const;

function couponState(coupon: MemberCoupon) {
  // The used test comes before the expiry test, so a used coupon shows its redemption and not the
  // expired tag. With used_at null the split yields one empty string: day is empty, time is
  // undefined, and the tag appears without a time.
  if (coupon.used) {
    // the time is long for the narrow card: it wraps between the day and the hour, never inside either
    const [day, time] = (coupon.used_at ?? '').split(' ');
    return (
      <Tag style={{ whiteSpace: 'normal' }}>
        已於 <span style={noBreak}>{day}</span> <span style={noBreak}>{time}</span> 使用
      </Tag>
    );
  }
  // Reached for unused coupons only, so not being redeemable is read here as having expired.
  if (!coupon.redeemable) return <Tag color="red">已過期</Tag>;
  return <Tag color="green">可使用</Tag>;
}

type CouponsCardProps = { coupons: MemberCoupon[]; refresh: () => void; onDone: () => void };

/**
 * The member's claimed coupons. A redemption pressed by mistake can be taken back for a few
 * minutes by whoever pressed it; the server says for which claims (`undoable`).
 */
export function CouponsCard({ coupons, refresh, onDone }: CouponsCardProps) {
  // One hook serves the whole table, so running puts the buttons of every row into the loading
  // state together, not just the one pressed.
  const { run, running } = useAction();
  const act = (coupon: MemberCoupon, action: 'redeem' | 'unredeem', done: string) =>
    run(`member-coupons/${coupon.id}/${action}`, {}, { done, onSuccess: onDone, settled: refresh });
  // A button needs both the coupon's own flag and the staff member's permission for that action.
  // The two flags are tested separately, so neither button rules out the other.
  return (
    <Card title="優惠券" size="small" style={{ marginTop: 12 }}>
      <Table<MemberCoupon>
        dataSource={coupons}
        rowKey="id"
        size="small"
        pagination={false}
        scroll={{ y: 200 }}
        locale={{ emptyText: '尚未領取優惠券' }}
      >
        <Table.Column dataIndex={field('name')} title="名稱" />
        <Table.Column dataIndex={field('expired')} title="有效期限" width={100} />
        <Table.Column<MemberCoupon> title="狀態" width={136} render={(_, coupon) => couponState(coupon)} />
        <Table.Column<MemberCoupon>
          title="操作"
          width={88}
          render={(_, coupon) => (
            <Space size={4}>
              {coupon.redeemable ? (
                <CanAccess resource="member-coupons" action="redeem">
                  <Button
                    size="small"
                    type="primary"
                    loading={running}
                    aria-label={`核銷 ${coupon.name}`}
                    onClick={() => act(coupon, 'redeem', '已核銷')}
                  >
                    核銷
                  </Button>
                </CanAccess>
              ) : null}
              {coupon.undoable ? (
                <CanAccess resource="member-coupons" action="unredeem">
                  <Button
                    size="small"
                    loading={running}
                    aria-label={`撤銷核銷：${coupon.name}`}
                    onClick={() => act(coupon, 'unredeem', '已撤銷核銷')}
                  >
                    撤銷核銷
                  </Button>
                </CanAccess>
              ) : null}
            </Space>
          )}
        />
      </Table>
    </Card>
  );
}
