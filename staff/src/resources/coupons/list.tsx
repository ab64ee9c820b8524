import { EditButton, List, useTable } from '@refinedev/antd';
import { Space, Table, Tag } from 'antd';

import { SortTitle } from '../../components/SortTitle';
import type { CouponRecord as CouponRow } from '../../../../server/src/staff/replyTypes';

export default function CouponList() {
  const { tableProps } = useTable<CouponRow>({
    sorters: { initial: [{ field: 'expired', order: 'desc' }] },
    syncWithLocation: true,
  });

  return (
    <List title="優惠券">
      <Table {...tableProps} rowKey="id">
        <Table.Column dataIndex="name" title={<SortTitle>名稱</SortTitle>} sorter />
        <Table.Column dataIndex="expired" title={<SortTitle>有效日期</SortTitle>} sorter />
        <Table.Column
          dataIndex="open"
          title="狀態"
          render={(open: boolean) => (open ? <Tag color="green">開放領取</Tag> : <Tag>未開放</Tag>)}
        />
        <Table.Column<CouponRow>
          title="已領取"
          render={(_, coupon) => (coupon.total === null ? coupon.claimed : `${coupon.claimed} / ${coupon.total}`)}
        />
        <Table.Column dataIndex="used" title="已使用" />
        <Table.Column<CouponRow>
          title="操作"
          render={(_, coupon) => (
            <Space>
              <EditButton hideText size="small" recordItemId={coupon.id} aria-label={`編輯：${coupon.name}`} />
            </Space>
          )}
        />
      </Table>
    </List>
  );
}
