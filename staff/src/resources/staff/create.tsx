import { Typography } from 'antd';

export default function Placeholder() {
  return <Typography.Paragraph>加載中...</Typography.Paragraph>;
}
