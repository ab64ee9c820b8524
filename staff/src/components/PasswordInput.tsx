import { EyeInvisibleOutlined, EyeOutlined } from '@ant-design/icons';
import { Input } from 'antd';
import type { ComponentProps } from 'react';

// The show/hide mark is a control of its own, named for screen readers.
const toggle = (shown: boolean) => (
  <span role="button" aria-label={shown ? '隱藏密碼' : '顯示密碼'}>
    {shown ? <EyeOutlined aria-hidden /> : <EyeInvisibleOutlined aria-hidden />}
  </span>
);

export function PasswordInput(props: ComponentProps<typeof Input.Password>) {
  return <Input.Password iconRender={toggle} {...props} />;
}
