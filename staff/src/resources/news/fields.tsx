/*
 * Holds the announcement inputs shared by the create and edit pages, next to a live phone preview.
 * Four values are watched in the surrounding form and passed to the preview, so it follows typing
 * before anything is saved. The carousel switch isn't watched, as the preview doesn't draw it.
 */
import { Col, Form, Input, Row, Typography } from 'antd';

import { PictureField } from '../../components/PictureField';
import { RichTextEditor } from '../../components/RichTextEditor';
import { VersionField } from '../../components/VersionField';
import { DateTimeItem, SwitchItem } from '../../components/formItems';

import { NewsPhonePreview } from './NewsPhonePreview';

export function NewsFields({ isEdit = false }: { isEdit?: boolean }) {
  // Reads the form from antd's context, so this component has to be rendered inside a Form.
  const form = Form.useFormInstance();
  // A watched field is undefined until it has a value; the preview's default parameters turn that
  // into an empty string.
  const title = Form.useWatch<string | undefined>('title', form);
  const img = Form.useWatch<string | undefined>('img', form);
  const content = Form.useWatch<string | undefined>('content', form);
  const publishedAt = Form.useWatch<string | undefined>('published_at', form);

  return (
    <Row gutter={24}>
      <Col flex="1 1 480px">
        <Form.Item label="標題" name="title" rules={[{ required: true, message: '請輸入標題' }]}>
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item label="圖片" name="img">
          <PictureField label="公告圖片" />
        </Form.Item>
        <Form.Item label="內文" name="content" rules={[{ required: true, message: '請輸入內文' }]}>
          <RichTextEditor label="公告內文" />
        </Form.Item>
        <SwitchItem label="首頁輪播" name="hot" initialValue={false} extra="開啟後顯示於會員首頁的輪播圖" />
        <DateTimeItem label="發布時間" name="published_at" rules={[{ required: true, message: '請選擇發布時間' }]} />
        {isEdit ? <VersionField /> : null}
      </Col>
      <Col flex="0 0 410px">
        <Typography.Title level={5}>手機預覽</Typography.Title>
        <NewsPhonePreview title={title} img={img} content={content} publishedAt={publishedAt} />
      </Col>
    </Row>
  );
}
