/*
 * Edits an existing staff account's role, disabled switch and, if one is typed, password; the name
 * appears only in the page title. The loaded record fills the form, and on submit the values are
 * rebuilt before they go to the onFinish that useRecordForm supplied.
 */
import { Edit } from '@refinedev/antd';
import { Form, Input, Select, Switch } from 'antd';

import { PasswordInput } from '../../components/PasswordInput';
import { useRecordForm } from '../../components/useRecordForm';
import type { StaffRecord as StaffRow } from '../../../../server/src/staff/replyTypes';
import { ROLE_OPTIONS } from './roles';

/**
 * An empty password field drops the key altogether: '' submits role, disabled and version, while
 * 'abc' adds password 'abc'. The version has a hidden Form.Item because antd hands onFinish only
 * the values of registered fields.
 */
type StaffChange = { role: string; disabled: boolean; password?: string; version: number };

export default function StaffEdit() {
  // The onFinish written after the formProps spread replaces the one inside it and then calls it,
  // so the spread has to stay first.
  const { formProps, saveButtonProps, query } = useRecordForm<StaffRow, StaffChange>({
    resource: 'staff',
    action: 'edit',
    redirect: 'list',
  });
  // Undefined until the record has loaded, hence the empty fallback for the name in the title.
  const account = query?.data?.data;
  return (
    <Edit title={`編輯員工帳號 ${account?.name ?? ''}`} saveButtonProps={saveButtonProps} canDelete={false}>
      <Form
        {...formProps}
        layout="vertical"
        style={{ maxWidth: 480 }}
        // Only what changed, with the version read, so a stale form is refused instead of overwriting.
        onFinish={({ role, disabled, password, version }: StaffChange) =>
          formProps.onFinish?.({ role, disabled: Boolean(disabled), version, ...(password ? { password } : {}) })
        }
      >
        <Form.Item name="role" label="角色" rules={[{ required: true, message: '請選擇角色' }]}>
          <Select options={ROLE_OPTIONS} />
        </Form.Item>
        <Form.Item
          name="disabled"
          label="停用此帳號"
          valuePropName="checked"
          getValueProps={(v) => ({ checked: Boolean(v) })}
        >
          <Switch aria-label="停用此帳號" />
        </Form.Item>
        <Form.Item name="password" label="新密碼（留空則不變）">
          <PasswordInput autoComplete="new-password" />
        </Form.Item>
        <Form.Item name="version" hidden>
          <Input />
        </Form.Item>
      </Form>
    </Edit>
  );
}
