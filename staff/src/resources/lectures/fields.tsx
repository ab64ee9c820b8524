/*
 * Lays out the form items of a lecture as a bare fragment, so the surrounding page has to supply
 * the antd form they register with. The speaker choices come from useCoachOptions and are spread
 * straight into the Select.
 */
import { Form, Input, InputNumber, Select } from 'antd';

import { VersionField } from '../../components/VersionField';
import { DateTimeItem } from '../../components/formItems';
import { useCoachOptions } from '../coaches/useCoachOptions';

/**
 * Leaving isEdit out means no VersionField and no capacity hint. The hint is text only; the
 * input's own limits stay at 1 to 10000 in both modes.
 */
export function LectureFields({ isEdit = false }: { isEdit?: boolean }) {
  const coachSelect = useCoachOptions();

  return (
    <>
      <Form.Item
        label="講座名稱"
        name="lectures_name"
        rules={[{ required: true, message: '請輸入講座名稱' }]}
        extra="列表卡片上顯示的名稱"
      >
        <Input maxLength={100} />
      </Form.Item>
      <Form.Item
        label="講座標題"
        name="title"
        rules={[{ required: true, message: '請輸入講座標題' }]}
        extra="詳細頁最上方的標題"
      >
        <Input maxLength={100} />
      </Form.Item>
      <Form.Item label="主講人" name="coach_id" rules={[{ required: true, message: '請選擇主講人' }]}>
        <Select {...coachSelect} placeholder="選擇教練" />
      </Form.Item>
      <Form.Item label="場地名稱" name="name">
        <Input maxLength={100} />
      </Form.Item>
      <Form.Item label="場地地址" name="address">
        <Input maxLength={200} />
      </Form.Item>
      <DateTimeItem label="開始時間" name="start_time" rules={[{ required: true, message: '請選擇開始時間' }]} />
      <DateTimeItem
        label="結束時間"
        name="end_time"
        dependencies={['start_time']}
        rules={[
          { required: true, message: '請選擇結束時間' },
          ({ getFieldValue }) => ({
            // Blank values pass because the required rules report them. The comparison is between
            // strings, so it follows time order only while both fields share one fixed-width
            // format with the largest unit first. Equal times are refused. Listing start_time as a
            // dependency lets this rule run again when the start moves past an end already chosen.
            validator: (_, end?: string) =>
              !end || !getFieldValue('start_time') || end > getFieldValue('start_time')
                ? Promise.resolve()
                : Promise.reject(new Error('結束時間須晚於開始時間')),
          }),
        ]}
      />
      <Form.Item
        label="名額"
        name="capacity"
        rules={[{ required: true, message: '請輸入名額' }]}
        extra={isEdit ? '不可少於已預約的人數' : undefined}
      >
        <InputNumber min={1} max={10000} precision={0} />
      </Form.Item>
      <Form.Item label="導言" name="introduction" extra="以粗體顯示在說明的開頭">
        <Input.TextArea autoSize={{ minRows: 2, maxRows: 6 }} maxLength={500} />
      </Form.Item>
      <Form.Item label="內容" name="lec_intro" extra="會員端最多顯示三行">
        <Input.TextArea autoSize={{ minRows: 4, maxRows: 12 }} maxLength={2000} />
      </Form.Item>
      {isEdit ? <VersionField /> : null}
    </>
  );
}
