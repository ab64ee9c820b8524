/*
 * Sets or extends a member's VIP period from two date fields. The starting dates are worked out
 * from the member, checked against each other on submit, then sent as plain days together with the
 * version of the card they were based on. The parent's callbacks reload the member and move the
 * focus on.
 */
import { CanAccess } from '@refinedev/core';
import { Button, Card, Col, Form, Row } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';

import { DatePicker } from '../../components/ClubDatePicker';
import { clubToday } from '../../components/clubDates';
import { useAction } from '../../components/useAction';
import type { MemberCard } from '../../../../server/src/staff/replyTypes';

type VipPeriod = { start: Dayjs; end: Dayjs };

const DAY = 'YYYY-MM-DD';

// An expired or missing VIP starts today; a running one keeps its start, so extending only moves the end.
function initialPeriod(member: MemberCard): VipPeriod {
  const start = member.is_vip && member.vip_start_time ? dayjs(member.vip_start_time) : clubToday();
  // Without a running VIP the end is one year after the start, so a period from 1 March ends on 1
  // March of the next year. A running one keeps its stored end as the value to move.
  const end = member.is_vip && member.vip_end_time ? dayjs(member.vip_end_time) : start.add(1, 'year');
  return { start, end };
}

type VipFormProps = { member: MemberCard; refresh: () => void; onDone: () => void };

export function VipForm({ member, refresh, onDone }: VipFormProps) {
  const { run, running } = useAction();
  // Formatting drops the time of day, so the request carries calendar days only.
  const submit = ({ start, end }: VipPeriod) =>
    run(
      `members/${member.id}/vip`,
      { start: start.format(DAY), end: end.format(DAY), version: member.version },
      { done: '已更新 VIP', onSuccess: onDone, settled: refresh },
    );
  // Ant Design reads initialValues only when a form mounts. Keying the form by version remounts it
  // when a reload brings a new version, which puts the stored dates in the fields; without the key
  // they would keep the old ones.
  return (
    <CanAccess resource="members" action="vip">
      <Card title="設定或延長 VIP" size="small" style={{ marginTop: 12 }}>
        <Form<VipPeriod>
          key={member.version}
          layout="vertical"
          initialValues={initialPeriod(member)}
          onFinish={submit}
          requiredMark={false}
        >
          <Row gutter={12}>
            <Col span={12}>
              <Form.Item
                name="start"
                label="開始日期"
                style={{ marginBottom: 12 }}
                rules={[{ required: true, message: '請選擇開始日期' }]}
              >
                <DatePicker format={DAY} style={{ width: '100%' }} />
              </Form.Item>
            </Col>
            <Col span={12}>
              <Form.Item
                name="end"
                label="結束日期"
                dependencies={['start']}
                style={{ marginBottom: 12 }}
                rules={[
                  { required: true, message: '請選擇結束日期' },
                  ({ getFieldValue }) => ({
                    // A blank date passes here, so the required rules alone report it. The
                    // comparison is by day, so a period that starts and ends on the same day is
                    // accepted.
                    validator: (_, end: Dayjs | undefined) =>
                      !end || !getFieldValue('start') || !end.isBefore(getFieldValue('start'), 'day')
                        ? Promise.resolve()
                        : Promise.reject(new Error('結束日期不可早於開始日期')),
                  }),
                ]}
              >
                <DatePicker format={DAY} style={{ width: '100%' }} />
              </Form.Item>
            </Col>
          </Row>
          <Button type="primary" htmlType="submit" loading={running}>
            儲存 VIP
          </Button>
        </Form>
      </Card>
    </CanAccess>
  );
}
