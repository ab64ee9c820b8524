import { Result } from 'antd';

// The spinner lives beside the first page's code, which must not carry the pictures of a Result.
export { Loading } from './loading';

export function Forbidden() {
  return <Result status="403" title="403" subTitle="您的角色無權使用此功能" />;
}
