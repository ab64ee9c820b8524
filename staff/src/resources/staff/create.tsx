/*
 * Draws the form for adding a staff account, with name, role and password all required. One
 * useRecordForm call supplies the props of both the form and the page's save button, so the
 * button, which sits outside the Form, acts on the same form.
 */
import { Create } from '@refinedev/antd';
import { Form, Input, Select } from 'antd';

import { PasswordInput } from '../../components/PasswordInput';
import { useRecordForm } from '../../components/useRecordForm';
import type { StaffRecord as StaffRow } from '../../../../server/src/staff/replyTypes';
import { ROLE_OPTIONS } from './roles';

/**
 * These keys must match the Form.Item names below, because antd gathers the submitted values under
 * those names.
 */
type NewStaff = { name: string; role: string; password: string };

export default function StaffCreate() {
  const { formProps, saveButtonProps } = useRecordForm<StaffRow, NewStaff>({
    resource: 'staff',
    action: 'create',
    redirect: 'list',
  });
  // The whitespace rule refuses a name made only of spaces, which required alone would accept.
  return (
    <Create title="新增員工帳號" saveButtonProps={saveButtonProps}>
      <Form {...formProps} layout="vertical" style={{ maxWidth: 480 }}>
        <Form.Item name="name" label="帳號" rules={[{ required: true, whitespace: true, message: '請輸入帳號' }]}>
          <Input autoComplete="off" maxLength={50} />
        </Form.Item>
        <Form.Item name="role" label="角色" rules={[{ required: true, message: '請選擇角色' }]}>
          <Select options={ROLE_OPTIONS} />
        </Form.Item>
        <Form.Item name="password" label="密碼" rules={[{ required: true, message: '請輸入密碼' }]}>
          <PasswordInput autoComplete="new-password" />
        </Form.Item>
      </Form>
    </Create>
  );
}
