/*
 * Lists coupons with their validity, state and usage. useTable supplies the rows and handles
 * sorting and paging, and the claimed column combines two values of the same row into one text.
 */
import { EditButton, List, useTable } from '@refinedev/antd';
import { Space, Table, Tag } from 'antd';

import { fieldsOf } from '../../components/rowField';
import { SortTitle } from '../../components/SortTitle';
import type { CouponRecord as CouponRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<CouponRow>();

export default function CouponList() {
  // Descending order puts the coupons that stay valid longest at the top until the user picks
  // another sorting, which the URL then remembers.
  const { tableProps } = useTable<CouponRow>({
    sorters: { initial: [{ field: 'expired', order: 'desc' }] },
    syncWithLocation: true,
  });

  // A null total means an unlimited coupon, so only the claimed count is shown: 12 claimed reads
  // "12" without a limit and "12 / 100" with a total of 100.
  return (
    <List title="優惠券">
      <Table {...tableProps} rowKey="id">
        <Table.Column dataIndex={field('name')} title={<SortTitle>名稱</SortTitle>} sorter />
        <Table.Column dataIndex={field('expired')} title={<SortTitle>有效日期</SortTitle>} sorter />
        <Table.Column
          dataIndex={field('open')}
          title="狀態"
          render={(open: boolean) => (open ? <Tag color="green">開放領取</Tag> : <Tag>未開放</Tag>)}
        />
        <Table.Column<CouponRow>
          title="已領取"
          render={(_, coupon) => (coupon.total === null ? coupon.claimed : `${coupon.claimed} / ${coupon.total}`)}
        />
        <Table.Column dataIndex={field('used')} title="已使用" />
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
