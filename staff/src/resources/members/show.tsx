/*
 * Loads one member by the id in the route and spreads the reply over the cards on the page. The
 * page owns the query and the code field's ref, and turns them into two callbacks for the coupon,
 * points and VIP cards: one re-reads the member, the other returns the focus. Those cards post
 * their own changes and get the new state back as props from the next read.
 */
import { Show } from '@refinedev/antd';
import { useShow } from '@refinedev/core';
import { Avatar, Card, Col, Descriptions, type InputRef, Row, Tag } from 'antd';
import { useRef } from 'react';

import { BookingStatus, KIND_TEXT } from '../bookings/texts';
import { AccountAccess } from './AccountAccess';
import { CouponsCard } from './CouponsCard';
import { FindMember } from './FindMember';
import { PointsForm } from './PointsForm';
import type { MemberCard } from '../../../../server/src/staff/replyTypes';
import { VipForm } from './VipForm';

/**
 * Keys are text and the look-up converts the value first, so 1 and '1' both find the same entry. A
 * value outside the table shows a dash.
 */
const GENDER_TEXT: Record<string, string> = { '1': '男', '0': '女' };

const noBreak = { whiteSpace: 'nowrap' } as const;

/**
 * The member card at the counter: the code field for the next member, the member, the points
 * form and the coupons on the desk's one 1024×768 screen. After each task the code field takes
 * the focus again, so a scanner's next code lands in it.
 */
export default function MemberCardPage() {
  const { result: member, query } = useShow<MemberCard>({ resource: 'members' });
  const codeField = useRef<InputRef>(null);
  // Reads the whole member again, so points, coupons, VIP dates and version change together. The
  // promise is dropped because callers do not wait for it.
  const refresh = () => void query.refetch();
  // The ref is null until the input has mounted, so the call is optional.
  const nextMember = () => codeField.current?.focus();
  // FindMember stands outside the member check, so the code field is there even when no member has
  // loaded. An empty avatar becomes undefined so that the Avatar falls back to a letter, the first
  // of the nickname or else of the real name. A ranking of 0 reads as unranked, and the VIP period
  // appears only when both of its dates are set. Below the lg width the two columns stack.
  return (
    <Show title="會員卡" isLoading={query.isLoading} canEdit={false} canDelete={false}>
      <FindMember field={codeField} />
      {member ? (
        <Row gutter={[12, 12]}>
          <Col xs={24} lg={14}>
            <Card size="small" styles={{ body: { padding: 12 } }}>
              <Row gutter={12} wrap={false}>
                <Col flex="none">
                  <Avatar
                    size={56}
                    src={member.avatar || undefined}
                    alt={`${member.real_name || member.nick_name} 的照片`}
                  >
                    {(member.nick_name || member.real_name).slice(0, 1)}
                  </Avatar>
                </Col>
                <Col flex="auto">
                  <Descriptions column={2} size="small" aria-label="會員資料">
                    <Descriptions.Item label="會員編號">{member.id}</Descriptions.Item>
                    <Descriptions.Item label="姓名">{member.real_name || '—'}</Descriptions.Item>
                    <Descriptions.Item label="暱稱">{member.nick_name || '—'}</Descriptions.Item>
                    <Descriptions.Item label="手機">
                      <span style={noBreak}>{member.mobile}</span>
                    </Descriptions.Item>
                    <Descriptions.Item label="性別">{GENDER_TEXT[String(member.gender)] ?? '—'}</Descriptions.Item>
                    <Descriptions.Item label="生日">{member.birthday || '—'}</Descriptions.Item>
                    <Descriptions.Item label="等級">{member.level_name}</Descriptions.Item>
                    <Descriptions.Item label="點數">{member.points}</Descriptions.Item>
                    <Descriptions.Item label="排名">{member.ranking || '未上榜'}</Descriptions.Item>
                    <Descriptions.Item label="VIP">
                      {member.is_vip ? <Tag color="gold">VIP</Tag> : '一般會員'}
                    </Descriptions.Item>
                    <Descriptions.Item label="VIP 期間" span={2}>
                      {member.vip_start_time && member.vip_end_time
                        ? `${member.vip_start_time} ～ ${member.vip_end_time}`
                        : '—'}
                    </Descriptions.Item>
                  </Descriptions>
                </Col>
              </Row>
            </Card>
            <CouponsCard coupons={member.coupons} refresh={refresh} onDone={nextMember} />
            <Card title="即將到來的預約" size="small" style={{ marginTop: 12 }}>
              {member.bookings.length === 0 ? (
                '目前沒有預約'
              ) : (
                <ul aria-label="即將到來的預約" style={{ margin: 0, paddingLeft: 20 }}>
                  {member.bookings.map((booking) => (
                    <li key={booking.id}>
                      {booking.time} {KIND_TEXT[booking.kind]}：{booking.title}{' '}
                      <BookingStatus status={booking.status} />
                    </li>
                  ))}
                </ul>
              )}
            </Card>
          </Col>
          <Col xs={24} lg={10}>
            <PointsForm memberId={member.id} refresh={refresh} onDone={nextMember} />
            <VipForm member={member} refresh={refresh} onDone={nextMember} />
            <AccountAccess member={member} />
          </Col>
        </Row>
      ) : null}
    </Show>
  );
}
