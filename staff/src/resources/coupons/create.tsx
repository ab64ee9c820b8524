/*
 * Opens the coupon fields with both genders and both membership states ticked, claiming open and
 * no limit; level is left for staff to choose.
 */
import { CreatePage } from '../../components/FormPage';

import { CouponFields } from './fields';

export default function CouponCreate() {
  return (
    <CreatePage title="新增優惠券" initialValues={{ gender: ['1', '0'], vip: ['1', '0'], open: true, total: null }}>
      <CouponFields />
    </CreatePage>
  );
}
