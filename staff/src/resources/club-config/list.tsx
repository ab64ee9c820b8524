/*
 * Edits one settings record with the fixed id "club", so there is no list to choose from.
 * useRecordForm loads the record and returns two sets of props: the Form takes one and Edit takes
 * the other, which ties the save button in the page frame to the fields inside it. Three constant
 * tables are mapped into form items, and each entry's name is the record key that its item reads
 * and writes.
 */
import { Edit } from '@refinedev/antd';
import { Col, Form, Input, InputNumber, Row } from 'antd';

import { LoadingFieldset } from '../../components/LoadingFieldset';
import { PictureField } from '../../components/PictureField';
import { RichTextEditor } from '../../components/RichTextEditor';
import { VersionField } from '../../components/VersionField';
import { useRecordForm } from '../../components/useRecordForm';

// The values the member app's contact screen shows, in its order.
const CONTACT_FIELDS = [
  { name: 'address', label: '總部地址' },
  { name: 'domain', label: '官網網域', extra: '不含 https://，例如 www.velmora.club' },
  { name: 'support_time', label: '客服時間' },
  { name: 'telephone', label: '客服電話' },
  { name: 'email', label: 'EMAIL' },
  { name: 'line', label: 'LINE 帳號' },
] as const;

/**
 * Each name is the key its picture is stored under, so renaming one cuts the field off from the
 * record, while a label is only screen text. At md and wider each picture takes 8 of 24 grid
 * columns, so the three share one row.
 */
const ABOUT_PICTURES = [
  { name: 'about_img_f', label: '關於我們第一張圖片' },
  { name: 'about_img_s', label: '關於我們第二張圖片' },
  { name: 'about_img_t', label: '關於我們第三張圖片' },
] as const;

// Hours before a lecture's or coach hour's start.
const CUTOFF_FIELDS = [
  { name: 'cancel_cutoff_hours', label: '會員可取消預約至開始前', extra: '之後會員無法自行取消；由候補遞補者不受此限' },
  {
    name: 'waitlist_cutoff_hours',
    label: '候補自動遞補至開始前',
    extra: '之後釋出的名額改為通知全部候補會員，先預約者先得',
  },
] as const;

/** The club's one settings record: contact values, the about page, the heroes board and the user agreement. */
export default function ClubConfigEdit() {
  // With redirect false the user stays on the form after saving, since there is no list page to
  // return to.
  const { formProps, saveButtonProps, formLoading } = useRecordForm({
    resource: 'club-config',
    id: 'club',
    action: 'edit',
    redirect: false,
  });

  // headerButtons returns null to drop the default header buttons. The contact entries differ in
  // shape, as only the domain carries a hint, so 'extra' in field must be tested before the
  // property is read. Cutoffs take whole hours from 0 to 720, which is 30 days.
  return (
    <Edit
      title="俱樂部設定"
      resource="club-config"
      recordItemId="club"
      saveButtonProps={saveButtonProps}
      headerButtons={() => null}
    >
      <Form {...formProps} layout="vertical">
        <LoadingFieldset isLoading={formLoading}>
          <Row gutter={24}>
            {CONTACT_FIELDS.map((field) => (
              <Col key={field.name} xs={24} md={12}>
                <Form.Item label={field.label} name={field.name} extra={'extra' in field ? field.extra : undefined}>
                  <Input maxLength={200} />
                </Form.Item>
              </Col>
            ))}
          </Row>
          <Form.Item label="關於我們" name="about_us">
            <RichTextEditor label="關於我們內文" />
          </Form.Item>
          <Row gutter={24}>
            {ABOUT_PICTURES.map((picture) => (
              <Col key={picture.name} xs={24} md={8}>
                <Form.Item label={picture.label} name={picture.name}>
                  <PictureField label={picture.label} />
                </Form.Item>
              </Col>
            ))}
          </Row>
          <Form.Item label="英雄榜圖片" name="ranking">
            <PictureField label="英雄榜圖片" />
          </Form.Item>
          <Row gutter={24}>
            {CUTOFF_FIELDS.map((field) => (
              <Col key={field.name} xs={24} md={12}>
                <Form.Item label={field.label} name={field.name} extra={field.extra}>
                  <InputNumber min={0} max={720} precision={0} addonAfter="小時" aria-label={field.label} />
                </Form.Item>
              </Col>
            ))}
          </Row>
          <Form.Item label="用戶協議" name="agreement" extra="每段開頭空四格，段落之間空一行">
            <Input.TextArea autoSize={{ minRows: 8, maxRows: 24 }} maxLength={20000} />
          </Form.Item>
          <VersionField />
        </LoadingFieldset>
      </Form>
    </Edit>
  );
}
