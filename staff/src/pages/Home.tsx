/*
 * Draws the console's home page: a greeting, the club's figures, and cards shown only to staff who
 * may list bookings or members. `PendingBookings` makes its query when it mounts, so a role
 * without that permission never sends it from here.
 */
import { useCan, useGetIdentity, useList } from '@refinedev/core';
import { Card, Col, Row, Statistic, Typography } from 'antd';
import { Link } from 'react-router';

import type { StaffSession } from '../providers/session';
import { ClubFigures } from './home/ClubFigures';

function PendingBookings() {
  // The list's total is the queue's length; one row is enough to learn it.
  const { result, query } = useList({
    resource: 'bookings',
    filters: [{ field: 'status', operator: 'eq', value: 'pending' }],
    pagination: { currentPage: 1, pageSize: 1 },
  });
  return (
    <Card>
      <Statistic title="待審核預約" value={query.isLoading ? '加載中...' : result.total} loading={query.isLoading} />
      <Link to="/bookings">前往預約審核</Link>
    </Card>
  );
}

export function Home() {
  // Undefined until the identity is known; the greeting stays an empty paragraph meanwhile.
  const { data: identity } = useGetIdentity<Pick<StaffSession, 'name'>>();
  // `data` is undefined until the check answers, so `bookings?.can` is falsy and the card stays
  // out instead of showing briefly to a role that may not use it.
  const { data: bookings } = useCan({ resource: 'bookings', action: 'list' });
  const { data: members } = useCan({ resource: 'members', action: 'list' });
  return (
    <div>
      <Typography.Title level={2}>首頁</Typography.Title>
      <Typography.Paragraph>{identity ? `${identity.name}，您好` : ''}</Typography.Paragraph>
      <ClubFigures />
      <Row gutter={[16, 16]}>
        {bookings?.can ? (
          <Col xs={24} md={8}>
            <PendingBookings />
          </Col>
        ) : null}
        {members?.can ? (
          <Col xs={24} md={8}>
            <Card title="會員櫃台">
              <Link to="/members">掃描條碼或搜尋會員</Link>
            </Card>
          </Col>
        ) : null}
      </Row>
    </div>
  );
}
