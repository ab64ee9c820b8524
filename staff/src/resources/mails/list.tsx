/*
 * Draws the table of sent mails, newest first, and lets staff withdraw one from its row. Rows come
 * from the list query through tableProps, and the audience and read counts are worked out per row
 * in render functions. The last column turns on the withdrawn flag, which shows either a tag or
 * the action that posts the withdrawal for that mail's id.
 */
import { List, useTable } from '@refinedev/antd';
import { Table, Tag } from 'antd';

import { fieldsOf } from '../../components/rowField';
import { minuteColumn } from '../../components/columns';
import { RecordAction } from '../../components/RecordAction';

import { audienceText } from './audiences';
import type { MailRecord as MailRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<MailRow>();

export default function MailList() {
  // No resource is named, so refine takes it from the route. Paging and sorting live in the URL,
  // and the initial sort applies when the URL carries none.
  const { tableProps } = useTable<MailRow>({
    sorters: { initial: [{ field: 'sent_at', order: 'desc' }] },
    syncWithLocation: true,
  });

  return (
    <List title="會員信件" createButtonProps={{ children: '發送信件' }}>
      <Table {...tableProps} rowKey="id">
        <Table.Column {...minuteColumn(field('sent_at'), '發送時間')} />
        <Table.Column dataIndex={field('title')} title="標題" />
        <Table.Column<MailRow> title="收件對象" render={(_, mail) => audienceText(mail)} />
        <Table.Column<MailRow> title="已讀／收件人" render={(_, mail) => `${mail.read} / ${mail.recipients}`} />
        <Table.Column<MailRow>
          title="操作"
          render={(_, mail) =>
            mail.withdrawn ? (
              <Tag>已收回</Tag>
            ) : (
              <RecordAction
                resource="mails"
                id={mail.id}
                action="withdraw"
                label="收回"
                recordName={mail.title}
                confirm="收回後，尚未閱讀的會員將看不到這封信。確定收回？"
                done="信件已收回"
                danger
              />
            )
          }
        />
      </Table>
    </List>
  );
}
