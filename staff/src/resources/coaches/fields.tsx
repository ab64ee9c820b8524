/*
 * Form fields for a coach, shared by the create and edit pages so both ask for the same values.
 * Name and rank are required; the four profile texts come from one table and share their limits.
 */
import { Form, Input, InputNumber, Select } from 'antd';

import { PictureField } from '../../components/PictureField';
import { VersionField } from '../../components/VersionField';
import { SwitchItem } from '../../components/formItems';

import { COACH_TYPES } from './coachTypes';

// The app shows the four texts as written, line breaks kept.
const PROFILE_TEXTS = [
  { name: 'introduction', label: '簡介' },
  { name: 'experience', label: '比賽經歷' },
  { name: 'skill', label: '擅長領域' },
  { name: 'courses', label: '教學內容' },
] as const;

/**
 * Without isEdit the version field is left out, as a new coach has no earlier version.
 */
export function CoachFields({ isEdit = false }: { isEdit?: boolean }) {
  // COACH_TYPES is a readonly tuple, which Select does not take as options, so map builds an
  // ordinary array. In antd, initial values set on the Form itself win over the ones given per
  // item here.
  return (
    <>
      <Form.Item label="名稱" name="nick_name" rules={[{ required: true, message: '請輸入教練名稱' }]}>
        <Input maxLength={50} />
      </Form.Item>
      <Form.Item label="等級" name="type" rules={[{ required: true, message: '請選擇等級' }]} initialValue={1}>
        <Select options={COACH_TYPES.map((entry) => ({ ...entry }))} />
      </Form.Item>
      <Form.Item label="照片" name="avatar">
        <PictureField label="教練照片" />
      </Form.Item>
      {PROFILE_TEXTS.map((text) => (
        <Form.Item key={text.name} label={text.label} name={text.name}>
          <Input.TextArea autoSize={{ minRows: 3, maxRows: 10 }} maxLength={2000} />
        </Form.Item>
      ))}
      <Form.Item label="排序" name="sort_order" initialValue={0} extra="數字小的排在前面">
        <InputNumber precision={0} />
      </Form.Item>
      <SwitchItem label="隱藏" name="hidden" initialValue={false} extra="隱藏的教練不會出現在會員的教練列表" />
      {isEdit ? <VersionField /> : null}
    </>
  );
}
