/*
 * Puts the shared coupon fields on the edit page; isEdit adds the version field.
 */
import { EditPage } from '../../components/FormPage';

import { CouponFields } from './fields';

export default function CouponEdit() {
  return (
    <EditPage title="編輯優惠券">
      <CouponFields isEdit />
    </EditPage>
  );
}
