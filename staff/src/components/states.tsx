/*
 * Two placeholders without state: a labelled spinner while something loads, and a 403 result for a
 * refused page.
 */
import { Result, Spin } from 'antd';

export function Loading() {
  return (
    <div style={{ padding: 48, textAlign: 'center' }}>
      <Spin aria-label="加載中..." tip="加載中...">
        <div style={{ height: 48 }} />
      </Spin>
    </div>
  );
}

export function Forbidden() {
  return <Result status="403" title="403" subTitle="您的角色無權使用此功能" />;
}
