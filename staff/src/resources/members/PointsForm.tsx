/*
 * Adds or takes away a member's points with a reason. The form keeps a direction and a positive
 * amount apart, and submit joins them into one signed delta for the request. It is wrapped in a
 * permission check, so staff without the points right do not see it.
 */
import { CanAccess } from '@refinedev/core';
import { Button, Card, Col, Form, Input, InputNumber, Radio, Row } from 'antd';

import { useAction } from '../../components/useAction';

type PointsChange = { direction: 'award' | 'deduct'; amount: number; reason: string };

type PointsFormProps = { memberId: number; refresh: () => void; onDone: () => void };

/**
 * memberId goes straight into the request path, while refresh and onDone are the parent's hooks
 * for reloading the card and moving on.
 */
export function PointsForm({ memberId, refresh, onDone }: PointsFormProps) {
  const [form] = Form.useForm<PointsChange>();
  const { run, running } = useAction();
  // The rules let through whole numbers from 1 up, so the sign comes from direction alone: 50 with
  // deduct sends a delta of -50, and 50 with award sends 50.
  const submit = ({ direction, amount, reason }: PointsChange) =>
    run(
      `members/${memberId}/points`,
      { delta: direction === 'deduct' ? -amount : amount, reason: reason.trim() },
      {
        done: direction === 'deduct' ? '已扣除點數' : '已加點',
        // Clearing belongs to the success callback, so an entry that was refused stays in the form
        // to be corrected. Resetting also puts direction back to award, so a deduction does not
        // carry over to the next entry.
        onSuccess: () => {
          form.resetFields();
          onDone();
        },
        settled: refresh,
      },
    );
  return (
    <CanAccess resource="members" action="points">
      <Card title="點數調整" size="small">
        <Form<PointsChange>
          form={form}
          layout="vertical"
          initialValues={{ direction: 'award' }}
          onFinish={submit}
          requiredMark={false}
        >
          <Row gutter={12} wrap={false}>
            <Col flex="none">
              <Form.Item name="direction" label="調整方式" style={{ marginBottom: 12 }}>
                <Radio.Group
                  options={[
                    { value: 'award', label: '加點' },
                    { value: 'deduct', label: '扣點' },
                  ]}
                />
              </Form.Item>
            </Col>
            <Col flex="1" style={{ minWidth: 0 }}>
              <Form.Item
                name="amount"
                label="點數"
                rules={[{ required: true, type: 'integer', min: 1, message: '請輸入大於 0 的整數' }]}
                style={{ marginBottom: 12 }}
              >
                <InputNumber min={1} precision={0} style={{ width: '100%' }} />
              </Form.Item>
            </Col>
          </Row>
          <Form.Item
            name="reason"
            label="原因"
            rules={[{ required: true, whitespace: true, message: '請輸入原因' }]}
            style={{ marginBottom: 12 }}
          >
            <Input maxLength={200} />
          </Form.Item>
          <Button type="primary" htmlType="submit" loading={running}>
            送出
          </Button>
        </Form>
      </Card>
    </CanAccess>
  );
}
