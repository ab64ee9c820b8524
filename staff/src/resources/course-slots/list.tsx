/*
 * Shows one coach's hours for one week and lets staff add or remove them. The chosen coach and the
 * Monday of the week are the two states everything follows from: they filter the list request, its
 * rows are grouped by day, and seven columns are drawn from the groups. Adding and removing go
 * through refine mutations, which by default invalidate the resource's list, so the week is
 * fetched again without any local change to the rows.
 */
import { DeleteOutlined } from '@ant-design/icons';
import { useCreate, useDelete, useList } from '@refinedev/core';
import { Button, Card, Empty, Form, Input, Popconfirm, Select, Space, Tag, TimePicker, Typography } from 'antd';
import type { Dayjs } from 'dayjs';
import { useMemo, useState, type CSSProperties } from 'react';

import { DatePicker } from '../../components/ClubDatePicker';
import { DATE, clubToday, mondayOf } from '../../components/clubDates';
import { showDone, showRefusal } from '../../components/refusal';
import { useCoachOptions } from '../coaches/useCoachOptions';
import type { CourseSlotRecord as CourseSlot } from '../../../../server/src/staff/replyTypes';

/**
 * The form holds the day and the time as two separate Dayjs values, which addSlot joins into one
 * text.
 */
type NewSlot = { day: Dayjs; at: Dayjs; address: string };

/**
 * Indexed by Dayjs day(), where 0 is Sunday. The first column is a Monday, so it reads index 1,
 * and the last column reads index 0.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

// Seven equal columns that never grow past their share: at the desk's 1024 px a column is under 100 px,
// so a day's content wraps inside it rather than reaching over the next day.
const WEEK_STYLE: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 6 };
/**
 * A grid item will not shrink below its content by default. minWidth 0 lifts that limit, and
 * overflowWrap lets a long unbroken text wrap inside the column.
 */
const DAY_STYLE: CSSProperties = {
  minWidth: 0,
  border: '1px solid rgba(5, 5, 5, 0.06)',
  borderRadius: 8,
  padding: 6,
  overflowWrap: 'anywhere',
};
const SLOT_STYLE: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, minWidth: 0 };

/** A coach's offered hours for one week: staff add hours and remove the ones nobody asked for. */
export default function CourseSlotWeek() {
  // Undefined until a coach is picked. That state keeps the request disabled and shows a prompt in
  // place of the form and the week.
  const [coachId, setCoachId] = useState<number>();
  // This must always hold a Monday, because the columns and the requested range are counted from
  // it. The week buttons keep that true by moving 7 days, and the date picker by passing its value
  // through mondayOf.
  const [monday, setMonday] = useState(() => mondayOf(clubToday()));
  // Index 0 to 6 gives Monday to Sunday. Dayjs values are immutable, so add returns a new day and
  // leaves the state untouched.
  const days = useMemo(() => Array.from({ length: 7 }, (_, index) => monday.add(index, 'day')), [monday]);
  const [form] = Form.useForm<NewSlot>();

  const coachSelect = useCoachOptions();

  // The range ends 6 days after Monday, on the last column shown, not on the next Monday. Changing
  // the coach or the week changes the filters and so starts a new request. Sorting by time matters
  // to the grouping below, which keeps the order it receives.
  const { result, query } = useList<CourseSlot>({
    resource: 'course-slots',
    filters: [
      { field: 'coach_id', operator: 'eq', value: coachId },
      { field: 'from', operator: 'eq', value: monday.format(DATE) },
      { field: 'to', operator: 'eq', value: monday.add(6, 'day').format(DATE) },
    ],
    sorters: [{ field: 'time', order: 'asc' }],
    pagination: { pageSize: 100 },
    queryOptions: { enabled: coachId !== undefined },
  });
  const { mutate: create, mutation: creating } = useCreate<CourseSlot>();
  const { mutate: remove } = useDelete();

  // Groups the rows once per result, so each column can look up its day without scanning the whole
  // list.
  const slotsByDay = useMemo(() => {
    const byDay = new Map<string, CourseSlot[]>();
    for (const slot of result.data) {
      // The first 10 characters of the time are its date, and they must equal day.format(DATE) for
      // the column's lookup to find the slot.
      const day = slot.time.slice(0, 10);
      // Appending keeps the request's order, so hours rise within a day: rows at 09:00 and 10:30
      // stay in that order.
      byDay.set(day, [...(byDay.get(day) ?? []), slot]);
    }
    return byDay;
  }, [result.data]);

  function addSlot(values: NewSlot) {
    // The form is shown only with a coach chosen; the check also narrows the type to a number for
    // the request below.
    if (coachId === undefined) return;
    // The date comes from one picker and only the hour and minute from the other, so the day
    // inside the time picker's value is ignored. Picking 9:30 sends the chosen date followed by
    // "09:30:00". An untouched address is sent as an empty text. On success only the time is
    // cleared, so the day and place remain for adding the next hour.
    create(
      {
        resource: 'course-slots',
        values: {
          coach_id: coachId,
          time: `${values.day.format(DATE)} ${values.at.format('HH:mm')}:00`,
          address: values.address ?? '',
        },
        successNotification: showDone('已新增時段'),
        errorNotification: showRefusal,
      },
      { onSuccess: () => form.resetFields(['at']) },
    );
  }

  function removeSlot(slot: CourseSlot) {
    remove({
      resource: 'course-slots',
      id: slot.id,
      successNotification: showDone('已移除時段'),
      errorNotification: showRefusal,
    });
  }

  // Coach option values are turned into numbers so that they match coachId. The week picker can
  // return any day of a week, hence mondayOf both when storing the value and when showing it.
  return (
    <Card title="教練時段">
      <Space wrap style={{ marginBottom: 16 }}>
        <Select<number>
          options={coachSelect.options?.map((option) => ({ label: option.label, value: Number(option.value) }))}
          loading={coachSelect.loading}
          style={{ minWidth: 200 }}
          placeholder="選擇教練"
          aria-label="教練"
          value={coachId}
          onChange={setCoachId}
        />
        <Button onClick={() => setMonday(monday.subtract(7, 'day'))}>上一週</Button>
        <DatePicker
          picker="week"
          aria-label="週次"
          allowClear={false}
          value={monday}
          onChange={(value) => value && setMonday(mondayOf(value))}
          format={(value) => `${mondayOf(value).format('YYYY-MM-DD')} 起`}
        />
        <Button onClick={() => setMonday(monday.add(7, 'day'))}>下一週</Button>
      </Space>

      {coachId === undefined ? (
        <Empty description="請先選擇教練" />
      ) : (
        <>
          <Form
            form={form}
            layout="inline"
            onFinish={addSlot}
            style={{ marginBottom: 16 }}
            initialValues={{ day: monday }}
          >
            <Form.Item name="day" label="日期" rules={[{ required: true, message: '請選擇日期' }]}>
              <DatePicker />
            </Form.Item>
            <Form.Item name="at" label="時間" rules={[{ required: true, message: '請選擇時間' }]}>
              <TimePicker format="HH:mm" minuteStep={15} needConfirm={false} />
            </Form.Item>
            <Form.Item name="address" label="地點">
              <Input maxLength={200} />
            </Form.Item>
            <Button type="primary" htmlType="submit" loading={creating.isPending}>
              新增時段
            </Button>
          </Form>
          <div style={WEEK_STYLE} aria-busy={query.isFetching}>
            {days.map((day) => {
              // A day without slots has no entry in the map, so it falls back to an empty list and
              // shows its "no slots" text.
              const slots = slotsByDay.get(day.format(DATE)) ?? [];
              return (
                <div key={day.format(DATE)} role="group" style={DAY_STYLE} aria-label={day.format(DATE)}>
                  <Typography.Text strong style={{ display: 'block' }}>
                    {day.format('M/D')}
                  </Typography.Text>
                  <Typography.Text type="secondary" style={{ display: 'block', marginBottom: 6 }}>
                    週{WEEKDAYS[day.day()]}
                  </Typography.Text>
                  {slots.length === 0 ? <Typography.Text type="secondary">無時段</Typography.Text> : null}
                  <Space direction="vertical" size={4} style={{ width: '100%' }}>
                    {slots.map((slot) => (
                      <SlotRow key={slot.id} slot={slot} onRemove={() => removeSlot(slot)} />
                    ))}
                  </Space>
                </div>
              );
            })}
          </div>
        </>
      )}
    </Card>
  );
}

/**
 * The tag shows only the time; the address is in its tooltip. For a requested slot the colour, the
 * tooltip and a full-width line below all say so.
 */
function SlotRow({ slot, onRemove }: { slot: CourseSlot; onRemove: () => void }) {
  // The first 16 characters are date, hour and minute, without seconds. The question and the
  // button label need the date because they are read apart from the column's heading.
  const at = slot.time.slice(0, 16);
  return (
    <div style={SLOT_STYLE}>
      <Tag
        color={slot.requested ? 'orange' : 'blue'}
        title={slot.requested ? `${slot.address}（已有預約）` : slot.address}
        style={{ marginInlineEnd: 0 }}
      >
        {slot.time.slice(11, 16)}
      </Tag>
      <Popconfirm title={`移除 ${at} 的時段？`} onConfirm={onRemove} okText="移除" cancelText="返回">
        <Button size="small" type="text" danger icon={<DeleteOutlined />} aria-label={`移除時段：${at}`} />
      </Popconfirm>
      {slot.requested ? (
        <Typography.Text type="warning" style={{ flexBasis: '100%', fontSize: 12 }}>
          已預約
        </Typography.Text>
      ) : null}
    </div>
  );
}
