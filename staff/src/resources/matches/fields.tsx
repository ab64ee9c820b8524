/*
 * Lays out the inputs of a match as a fragment, to be placed inside a page that owns the form.
 * Edit mode adds the version field and a hint under the seat count.
 */
import { Form, Input, InputNumber } from 'antd';

import { PictureField } from '../../components/PictureField';
import { VersionField } from '../../components/VersionField';
import { DateTimeItem, SwitchItem } from '../../components/formItems';

/** The fields of an arena match, shared by its create and edit pages. */
export function MatchFields({ isEdit = false }: { isEdit?: boolean }) {
  // The hint about reminders is text only; the input itself checks for 1 to 10000 in both modes.
  // can_reserve starts as true when the form has no value for it, so a new match opens for
  // reminders.
  return (
    <>
      <Form.Item label="賽事名稱" name="title" rules={[{ required: true, message: '請輸入賽事名稱' }]}>
        <Input maxLength={100} />
      </Form.Item>
      <DateTimeItem label="開始時間" name="time" rules={[{ required: true, message: '請選擇開始時間' }]} />
      <Form.Item label="地點" name="address">
        <Input maxLength={200} />
      </Form.Item>
      <Form.Item label="圖片" name="icon">
        <PictureField label="賽事圖片" />
      </Form.Item>
      <Form.Item
        label="座位數"
        name="max_seats"
        rules={[{ required: true, message: '請輸入座位數' }]}
        extra={isEdit ? '不可少於已登記的提醒數' : undefined}
      >
        <InputNumber min={1} max={10000} precision={0} />
      </Form.Item>
      <SwitchItem label="開放提醒" name="can_reserve" initialValue={true} />
      {isEdit ? <VersionField /> : null}
    </>
  );
}
