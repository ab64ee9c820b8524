import { Form, Input } from 'antd';

/** Sends back the version read with the record, so that a stale form is refused by the server. */
export function VersionField() {
  return (
    <Form.Item name="version" hidden>
      <Input type="hidden" />
    </Form.Item>
  );
}
