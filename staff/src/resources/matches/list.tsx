/*
 * Sets up the shared EventList for matches: which fields hold time and name, how a row's places
 * and reminder state are drawn, when it counts as started, and the wording for cancelling.
 */
import { Tag } from 'antd';

import type { MatchRecord } from '../../../../server/src/staff/replyTypes';
import { EventList } from '../../components/EventList';

export default function MatchList() {
  return (
    <EventList<MatchRecord>
      resource="matches"
      title="競技館賽事"
      timeField="time"
      nameField="title"
      nameTitle="賽事名稱"
      placesTitle="提醒／座位"
      places={(match) => `${match.seats} / ${match.max_seats}`}
      state={(match) => (match.can_reserve ? <Tag color="green">開放提醒</Tag> : <Tag color="orange">不開放提醒</Tag>)}
      started={(match) => match.started}
      cancelLabel="取消賽事"
      cancelDone="賽事已取消"
    />
  );
}
