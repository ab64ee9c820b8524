/*
 * Builds the page for sending a mail: an audience, a title and a rich text body. The chosen
 * audience decides whether a member number or a minimum level is asked for as well. The page
 * starts on all members, which needs neither.
 */
import { Form, Input, InputNumber, Radio, Select } from 'antd';

import { CreatePage } from '../../components/FormPage';
import { RichTextEditor } from '../../components/RichTextEditor';
import { useLevelOptions } from '../levels/useLevelOptions';

import { AUDIENCES, type Audience } from './audiences';

/** A mail written once and delivered at once to every mailbox of its audience. */
export default function MailCreate() {
  return (
    <CreatePage title="發送信件" initialValues={{ audience: 'all' }}>
      <MailFields />
    </CreatePage>
  );
}

function MailFields() {
  // useWatch is called without a form, so it finds the form through context; that is why the
  // fields are a component of their own, rendered inside CreatePage. While the value is undefined,
  // neither extra field appears.
  const audience = Form.useWatch<Audience | undefined>('audience');
  // These options have string values, but the form keeps the level as a number. Choosing "3" is
  // normalised to 3 for the form, and getValueProps turns it back into "3" so the Select can match
  // its option.
  const { options: levelOptions } = useLevelOptions();

  return (
    <>
      <Form.Item label="收件對象" name="audience" rules={[{ required: true, message: '請選擇收件對象' }]}>
        <Radio.Group options={AUDIENCES.map((entry) => ({ value: entry.value, label: entry.label }))} />
      </Form.Item>
      {audience === 'member' ? (
        <Form.Item label="會員編號" name="member_id" rules={[{ required: true, message: '請輸入會員編號' }]}>
          <InputNumber min={1} precision={0} style={{ width: 200 }} />
        </Form.Item>
      ) : null}
      {audience === 'level' ? (
        <Form.Item
          label="最低等級"
          name="level"
          rules={[{ required: true, message: '請選擇等級' }]}
          extra="寄給此等級及以上的會員"
          normalize={(value: string) => Number(value)}
          getValueProps={(value?: number) => ({ value: value === undefined ? undefined : String(value) })}
        >
          <Select options={levelOptions} style={{ width: 200 }} />
        </Form.Item>
      ) : null}
      <Form.Item label="標題" name="title" rules={[{ required: true, message: '請輸入標題' }]}>
        <Input maxLength={100} />
      </Form.Item>
      <Form.Item label="內文" name="detail" rules={[{ required: true, message: '請輸入內文' }]}>
        <RichTextEditor label="信件內文" />
      </Form.Item>
    </>
  );
}
