import { useInvalidate, type BaseKey } from '@refinedev/core';
import { Button, Popconfirm } from 'antd';

import { useAction } from './useAction';

type RecordActionProps = {
  resource: string;
  id: BaseKey;
  /** The path after the record: "cancel", "withdraw", "disable". */
  action: string;
  /** The button's text: "取消賽事". */
  label: string;
  /** What the record is called, in the button's spoken name. */
  recordName: string;
  confirm: string;
  done: string;
  danger?: boolean;
  disabled?: boolean;
};

/** A server action on one record, asked once more before it is sent. */
export function RecordAction({
  resource,
  id,
  action,
  label,
  recordName,
  confirm,
  done,
  danger = false,
  disabled = false,
}: RecordActionProps) {
  const invalidate = useInvalidate();
  const { run, running } = useAction();

  function send() {
    run(
      `${resource}/${id}/${action}`,
      {},
      {
        done,
        settled: () => invalidate({ resource, invalidates: ['list', 'detail'], id }),
      },
    );
  }

  return (
    <Popconfirm title={confirm} onConfirm={send} okText="確定" cancelText="返回" disabled={disabled}>
      <Button size="small" danger={danger} disabled={disabled} loading={running} aria-label={`${label}：${recordName}`}>
        {label}
      </Button>
    </Popconfirm>
  );
}
