import { useApiUrl, useCustomMutation, useInvalidate, type BaseKey } from '@refinedev/core';
import { Button, Popconfirm } from 'antd';

type RecordActionProps = {
  resource: string;
  id: BaseKey;
  /** The path after the record: "cancel", "withdraw", "disable". */
  action: string;
  /** The button's text, also its spoken name with the record's name: "取消賽事". */
  label: string;
  /** What the record is called in the question and for a screen reader. */
  recordName: string;
  confirm: string;
  done: string;
  danger?: boolean;
  disabled?: boolean;
  body?: Record<string, unknown>;
};

/**
 * A server action on one record (`POST <resource>/:id/<action>`), asked once more before it is
 * sent. The server's refusal text is shown as it stands.
 */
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
  body = {},
}: RecordActionProps) {
  const apiUrl = useApiUrl();
  const invalidate = useInvalidate();
  const { mutate, mutation } = useCustomMutation();

  function run() {
    mutate(
      {
        url: `${apiUrl}/${resource}/${id}/${action}`,
        method: 'post',
        values: body,
        successNotification: { type: 'success', message: done },
        errorNotification: (error) => ({ type: 'error', message: `${label}失敗`, description: error?.message }),
      },
      { onSuccess: () => invalidate({ resource, invalidates: ['list', 'detail'], id }) },
    );
  }

  return (
    <Popconfirm title={confirm} onConfirm={run} okText="確定" cancelText="返回" disabled={disabled}>
      <Button
        size="small"
        danger={danger}
        disabled={disabled}
        loading={mutation.isPending}
        aria-label={`${label}：${recordName}`}
      >
        {label}
      </Button>
    </Popconfirm>
  );
}
