/*
 * Form fields for a help question, shared by the create and edit pages: question, answer and group
 * number, all of them required.
 */
import { Form, Input, InputNumber } from 'antd';

import { VersionField } from '../../components/VersionField';

export function FaqFields({ isEdit = false }: { isEdit?: boolean }) {
  // The group is typed in as a whole number from 1 up, and there is no list of existing groups to
  // choose from.
  return (
    <>
      <Form.Item label="問題" name="title" rules={[{ required: true, message: '請輸入問題' }]}>
        <Input maxLength={200} />
      </Form.Item>
      <Form.Item label="回答" name="content" rules={[{ required: true, message: '請輸入回答' }]}>
        <Input.TextArea autoSize={{ minRows: 3, maxRows: 10 }} maxLength={2000} />
      </Form.Item>
      <Form.Item
        label="問題群組"
        name="question_id"
        rules={[{ required: true, message: '請輸入問題群組' }]}
        extra="同一群組的問題在會員端一起展開與收合"
      >
        <InputNumber min={1} precision={0} />
      </Form.Item>
      {isEdit ? <VersionField /> : null}
    </>
  );
}
