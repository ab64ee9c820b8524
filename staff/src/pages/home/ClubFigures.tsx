import { useApiUrl, useCustom } from '@refinedev/core';
import { Alert, Card, Col, Row, Statistic } from 'antd';

import { lazyPage, Loading } from '../../components/loading';

import type { ClubStats } from '../../../../server/src/staff/replyTypes';

// The chart library is loaded only when the home page draws it.
const SignupsChart = lazyPage(() => import('./SignupsChart'));

// The pending bookings have their own card, with the way to the review, for who may decide them.
const FIGURES: { key: Exclude<keyof ClubStats, 'signups_per_week' | 'pending_bookings'>; title: string }[] = [
  { key: 'members', title: '會員人數' },
  { key: 'vip_members', title: 'VIP 會員' },
  { key: 'coupons_redeemed_week', title: '本週已使用優惠券' },
];

/** Today's figures of the club, for every signed-in staff member. */
export function ClubFigures() {
  const apiUrl = useApiUrl();
  const { result, query } = useCustom<ClubStats>({
    url: `${apiUrl}/stats`,
    method: 'get',
    errorNotification: false,
  });
  const stats = query.isSuccess ? result.data : undefined;

  if (query.isError)
    return <Alert type="warning" showIcon message="暫時無法取得今日數據" style={{ marginBottom: 16 }} />;
  return (
    <Row gutter={[16, 16]} style={{ marginBottom: 16 }}>
      {FIGURES.map((figure) => (
        <Col key={figure.key} xs={12} lg={8}>
          <Card>
            <Statistic title={figure.title} value={stats?.[figure.key] ?? '-'} loading={query.isLoading} />
          </Card>
        </Col>
      ))}
      <Col xs={24}>
        <Card title="每週新會員">{stats ? <SignupsChart weeks={stats.signups_per_week} /> : <Loading />}</Card>
      </Col>
    </Row>
  );
}
