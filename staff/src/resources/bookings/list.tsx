/*
 * Lets staff work through booking requests, starting with the pending ones, oldest first. A button
 * in a row stores the booking and the chosen action as the decision, and that state alone opens
 * the dialog. Confirming the dialog runs decide, which sends the action with an optional note;
 * once the request has settled, the dialog closes and the list is fetched again. Cancelling drops
 * the decision and sends nothing.
 */
import { List, useTable } from '@refinedev/antd';
import { CanAccess, useInvalidate, type CrudFilters } from '@refinedev/core';
import { Button, Form, Input, Modal, Select, Space, Table } from 'antd';
import { memberCell } from '../../components/columns';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';

import { fieldsOf } from '../../components/rowField';
import { DatePicker } from '../../components/ClubDatePicker';
import { useAction } from '../../components/useAction';
import { BookingStatus, KIND_OPTIONS, KIND_TEXT, STATUS_OPTIONS } from './texts';
import type { BookingRow } from '../../../../server/src/staff/replyTypes';

const field = fieldsOf<BookingRow>();

type Filters = { status?: string; kind?: string; day?: Dayjs | null };
/**
 * Holds the whole row, not just its id, because the dialog shows the member, the mobile number and
 * the time; a refetch behind the open dialog does not change what it shows.
 */
type Decision = { booking: BookingRow; action: 'confirm' | 'decline' };

/**
 * The row button, the dialog title and its OK button share these words, so they agree on what is
 * about to happen.
 */
const ACTION_TEXT = { confirm: '確認', decline: '婉拒' } as const;

export default function BookingReview() {
  // The initial pending filter is repeated in the form's initialValues below. Change both
  // together, or the form would show a status the first list is not filtered by.
  const { tableProps, searchFormProps } = useTable<BookingRow, never, Filters>({
    resource: 'bookings',
    sorters: { initial: [{ field: 'created_at', order: 'asc' }] },
    filters: { initial: [{ field: 'status', operator: 'eq', value: 'pending' }] },
    // A cleared control yields undefined, which removes the earlier filter on that field, so
    // clearing the status lists bookings of every status. The day goes out as text such as
    // 2026-03-05, without a time.
    onSearch: ({ status, kind, day }): CrudFilters => [
      { field: 'status', operator: 'eq', value: status || undefined },
      { field: 'kind', operator: 'eq', value: kind || undefined },
      { field: 'day', operator: 'eq', value: day ? day.format('YYYY-MM-DD') : undefined },
    ],
  });
  const invalidate = useInvalidate();
  // Undefined means that no dialog is open; there is no separate open flag to keep in step.
  const [decision, setDecision] = useState<Decision>();
  const [note, setNote] = useState('');
  // While running is true the OK button shows as loading and ignores clicks, so a decision is not
  // sent twice.
  const { run, running } = useAction();

  const decide = () => {
    // Nothing is sent without a decision, and the check narrows the type for the lines below.
    if (!decision) return;
    const { booking, action } = decision;
    // The action is the last part of the path, as in bookings/12/confirm. A note of spaces alone
    // sends an empty body, and ' 請準時 ' is sent as '請準時'.
    run(`bookings/${booking.id}/${action}`, note.trim() ? { note: note.trim() } : {}, {
      done: action === 'confirm' ? '已確認預約' : '已婉拒預約',
      // A refused decision was most likely made elsewhere already: show the queue as it now stands.
      settled: () => {
        setDecision(undefined);
        // Only the list queries are marked stale; the refetch is not awaited, so the dialog does
        // not wait for it.
        void invalidate({ resource: 'bookings', invalidates: ['list'] });
      },
    });
  };

  return (
    <List title="預約審核">
      <Form {...searchFormProps} layout="inline" initialValues={{ status: 'pending' }} style={{ marginBottom: 16 }}>
        <Form.Item name="status" label="狀態">
          <Select allowClear options={STATUS_OPTIONS} style={{ width: 120 }} placeholder="全部" />
        </Form.Item>
        <Form.Item name="kind" label="類別">
          <Select allowClear options={KIND_OPTIONS} style={{ width: 120 }} placeholder="全部" />
        </Form.Item>
        <Form.Item name="day" label="日期">
          <DatePicker format="YYYY-MM-DD" />
        </Form.Item>
        <Button type="primary" htmlType="submit">
          篩選
        </Button>
      </Form>
      <Table<BookingRow> {...tableProps} rowKey="id" scroll={{ x: 900 }}>
        <Table.Column dataIndex={field('created_at')} title="申請時間" />
        <Table.Column<BookingRow>
          dataIndex={field('kind')}
          title="類別"
          render={(kind: BookingRow['kind']) => KIND_TEXT[kind] ?? kind}
        />
        <Table.Column dataIndex={field('title')} title="項目" />
        <Table.Column dataIndex={field('time')} title="時間" />
        <Table.Column<BookingRow> dataIndex={field('member_name')} title="會員" render={memberCell} />
        <Table.Column<BookingRow>
          dataIndex={field('status')}
          title="狀態"
          render={(status: string) => <BookingStatus status={status} />}
        />
        <Table.Column dataIndex={field('note')} title="備註" />
        <Table.Column<BookingRow>
          title="操作"
          fixed="right"
          render={(_, booking) =>
            booking.status === 'pending' ? (
              <Space>
                {(['confirm', 'decline'] as const).map((action) => (
                  <CanAccess key={action} resource="bookings" action={action}>
                    <Button
                      size="small"
                      type={action === 'confirm' ? 'primary' : 'default'}
                      danger={action === 'decline'}
                      aria-label={`${ACTION_TEXT[action]} ${booking.member_name} ${booking.title}`}
                      onClick={() => {
                        // Closing the dialog leaves the note in state, so without this reset a
                        // text written for one booking would appear in the next dialog and could
                        // be sent with it.
                        setNote('');
                        setDecision({ booking, action });
                      }}
                    >
                      {ACTION_TEXT[action]}
                    </Button>
                  </CanAccess>
                ))}
              </Space>
            ) : null
          }
        />
      </Table>
      <Modal
        open={Boolean(decision)}
        title={decision ? `${ACTION_TEXT[decision.action]}預約：${decision.booking.title}` : ''}
        okText={decision ? ACTION_TEXT[decision.action] : ''}
        cancelText="取消"
        confirmLoading={running}
        onOk={decide}
        onCancel={() => setDecision(undefined)}
      >
        {decision ? (
          <p>
            {decision.booking.member_name}（{decision.booking.mobile}）　{decision.booking.time}
          </p>
        ) : null}
        <Input.TextArea
          aria-label="備註（選填，會寫在給會員的信件中）"
          placeholder="備註（選填，會寫在給會員的信件中）"
          value={note}
          maxLength={500}
          onChange={(event) => setNote(event.target.value)}
        />
      </Modal>
    </List>
  );
}
