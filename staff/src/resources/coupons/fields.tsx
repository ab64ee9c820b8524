/*
 * Renders the coupon form items for a surrounding form that owns the values, loading and saving.
 * The three eligibility rules share one shape, so they are mapped from an inline table into
 * checkbox groups, with the level choices coming from the club's ladder.
 */
import { Checkbox, Form, Input, InputNumber } from 'antd';

import { DatePicker } from '../../components/ClubDatePicker';
import { PictureField } from '../../components/PictureField';
import { VersionField } from '../../components/VersionField';
import { dateItem } from '../../components/clubDates';
import { SwitchItem } from '../../components/formItems';
import { useLevelOptions } from '../levels/useLevelOptions';

// The codes the member app compares with the member's own, as texts.
const GENDERS = [
  { value: '1', label: '男' },
  { value: '0', label: '女' },
];
/**
 * The values must stay texts: a checkbox group matches options strictly, so a stored '1' would not
 * tick an option whose value is the number 1.
 */
const VIP_STATES = [
  { value: '1', label: 'VIP 會員' },
  { value: '0', label: '一般會員' },
];

/**
 * isEdit adds the version field, which is left out by default.
 */
export function CouponFields({ isEdit = false }: { isEdit?: boolean }) {
  const { options: levelOptions } = useLevelOptions();
  // Each requirement needs at least one tick, so a coupon for everybody has all boxes ticked, not
  // none. An empty total means no limit, and min 1 keeps 0 from standing in for that.
  return (
    <>
      <Form.Item label="名稱" name="name" rules={[{ required: true, message: '請輸入名稱' }]}>
        <Input maxLength={100} />
      </Form.Item>
      <Form.Item label="圖片" name="img">
        <PictureField label="優惠券圖片" />
      </Form.Item>
      <Form.Item label="有效日期" name="expired" rules={[{ required: true, message: '請選擇有效日期' }]} {...dateItem}>
        <DatePicker />
      </Form.Item>
      {[
        { name: 'gender', label: '可領取的性別', options: GENDERS },
        { name: 'level', label: '可領取的等級', options: levelOptions },
        { name: 'vip', label: '可領取的會員', options: VIP_STATES },
      ].map((requirement) => (
        <Form.Item
          key={requirement.name}
          label={requirement.label}
          name={requirement.name}
          rules={[{ required: true, type: 'array', min: 1, message: '請至少選擇一項' }]}
        >
          <Checkbox.Group options={requirement.options} />
        </Form.Item>
      ))}
      <SwitchItem label="開放領取" name="open" />
      <Form.Item label="發放總數" name="total" extra="留空表示不限數量">
        <InputNumber min={1} precision={0} />
      </Form.Item>
      {isEdit ? <VersionField /> : null}
    </>
  );
}
