/*
 * Draws the sign-in card and hands the two entered values to `onFinish`, sending nothing itself.
 * The form calls `onFinish` only once its `required` rules pass, so an empty field shows its
 * message instead.
 */
import { Button, Card, Form, Input, Typography } from 'antd';

import { PasswordInput } from '../components/PasswordInput';

/**
 * The keys match the `name` of each `Form.Item`, from which the form builds this object, so rename
 * them together.
 */
export type Credentials = { name: string; password: string };

/**
 * `pending` puts the button in its loading state, in which it ignores clicks.
 */
type Props = { onFinish: (credentials: Credentials) => void; pending: boolean };

/** The sign-in card; the page around it decides what a sign-in does. */
export function SignInForm({ onFinish, pending }: Props) {
  return (
    <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', background: '#f5f5f5' }}>
      <Card style={{ width: 380 }}>
        <Typography.Title level={3} style={{ textAlign: 'center' }}>
          Velmora 管理後台
        </Typography.Title>
        <Form<Credentials> layout="vertical" onFinish={onFinish} requiredMark={false}>
          <Form.Item label="帳號" name="name" rules={[{ required: true, message: '請輸入帳號' }]}>
            <Input autoComplete="username" autoFocus />
          </Form.Item>
          <Form.Item label="密碼" name="password" rules={[{ required: true, message: '請輸入密碼' }]}>
            <PasswordInput autoComplete="current-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={pending}>
            登入
          </Button>
        </Form>
      </Card>
    </main>
  );
}
