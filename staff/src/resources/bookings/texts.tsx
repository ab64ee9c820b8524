/*
 * Holds the words and colours for a booking's kind and status, and derives the filter options from
 * the same tables so that list and filter agree.
 */
import { Tag } from 'antd';

import type { MemberBooking } from '../../../../server/src/staff/replyTypes';

export const KIND_TEXT: Record<MemberBooking['kind'], string> = { course: '教練課程', lecture: '講座', match: '賽事' };

const STATUS: Record<MemberBooking['status'], { text: string; color: string }> = {
  pending: { text: '待審核', color: 'orange' },
  confirmed: { text: '已確認', color: 'green' },
  declined: { text: '未成功', color: 'red' },
};

export function BookingStatus({ status }: { status: string }) {
  // A status missing from the table shows its raw text in the default colour, so an unfamiliar
  // value stays readable.
  const shown = (STATUS as Record<string, { text: string; color: string }>)[status] ?? {
    text: status,
    color: 'default',
  };
  return <Tag color={shown.color}>{shown.text}</Tag>;
}

export const STATUS_OPTIONS = Object.entries(STATUS).map(([value, { text }]) => ({ value, label: text }));
export const KIND_OPTIONS = [
  { value: 'course', label: KIND_TEXT.course },
  { value: 'lecture', label: KIND_TEXT.lecture },
];
