/*
 * Configures the shared EventList for lectures, telling it which fields to read and how to show a
 * row. Places read like "7 / 20", while the full tag follows is_full, not a comparison of those
 * two numbers.
 */
import { Tag } from 'antd';

import type { LectureRecord } from '../../../../server/src/staff/replyTypes';
import { EventList } from '../../components/EventList';

export default function LectureList() {
  return (
    <EventList<LectureRecord>
      resource="lectures"
      title="講座"
      timeField="start_time"
      nameField="lectures_name"
      nameTitle="講座名稱"
      placesTitle="預約／名額"
      places={(lecture) => `${lecture.reserved} / ${lecture.capacity}`}
      state={(lecture) => (lecture.is_full ? <Tag color="red">額滿</Tag> : <Tag color="green">可預約</Tag>)}
      started={(lecture) => lecture.started}
      cancelLabel="取消講座"
      cancelDone="講座已取消"
    />
  );
}
