import { EditButton } from '@refinedev/antd';
import { Space } from 'antd';

import { RecordAction } from './RecordAction';

type EditAndCancelProps = {
  resource: string;
  id: number;
  /** The record's name, in the buttons' spoken names. */
  name: string;
  /** "取消賽事", "取消講座". */
  label: string;
  done: string;
  cancelled: boolean;
  /** Under way or over: nothing left to call off, so the cancel button is left out. */
  started?: boolean;
};

/** A booked event's row actions: edit it, or call it off, which mails each member who booked it. */
export function EditAndCancel({ resource, id, name, label, done, cancelled, started = false }: EditAndCancelProps) {
  return (
    <Space>
      <EditButton hideText size="small" resource={resource} recordItemId={id} aria-label={`編輯：${name}`} />
      {started && !cancelled ? null : (
        <RecordAction
          resource={resource}
          id={id}
          action="cancel"
          label={label}
          recordName={name}
          confirm="取消後，已預約或設提醒的會員會收到通知信。確定取消？"
          done={done}
          danger
          disabled={cancelled}
        />
      )}
    </Space>
  );
}
