/*
 * Shows one match and the members who set a reminder for it. A single query by the id in the route
 * brings both the match and its member rows, so the summary and the table come from the same
 * reply. The page offers no edit or delete button.
 */
import { Show } from '@refinedev/antd';
import { useShow } from '@refinedev/core';
import { Descriptions, Table } from 'antd';
import { fieldsOf } from '../../components/rowField';
import type { MatchReminders } from '../../../../server/src/staff/replyTypes';

/**
 * The row type is taken from the reply's members array, so it follows that type when its shape
 * changes.
 */
const field = fieldsOf<MatchReminders['members'][number]>();

export default function MatchReminderShow() {
  const { result: match, query } = useShow<MatchReminders>({ resource: 'match-reminders' });
  // The body stays empty until the query has a match. Paging is off because the reply already
  // holds the rows, so they appear in one list.
  return (
    <Show title="賽事提醒名單" isLoading={query.isLoading} canEdit={false} canDelete={false}>
      {match ? (
        <>
          <Descriptions column={3} size="small" style={{ marginBottom: 16 }}>
            <Descriptions.Item label="賽事">{match.title}</Descriptions.Item>
            <Descriptions.Item label="時間">{match.time}</Descriptions.Item>
            <Descriptions.Item label="已設提醒 / 座位">
              {match.seats} / {match.max_seats}
            </Descriptions.Item>
          </Descriptions>
          <Table<MatchReminders['members'][number]>
            dataSource={match.members}
            rowKey="id"
            size="small"
            pagination={false}
          >
            <Table.Column dataIndex={field('id')} title="會員編號" />
            <Table.Column dataIndex={field('real_name')} title="姓名" />
            <Table.Column dataIndex={field('nick_name')} title="暱稱" />
            <Table.Column dataIndex={field('mobile')} title="手機" />
            <Table.Column dataIndex={field('created_at')} title="設定時間" />
          </Table>
        </>
      ) : null}
    </Show>
  );
}
