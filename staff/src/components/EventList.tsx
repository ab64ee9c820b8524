import { List, useTable } from '@refinedev/antd';
import { Table, Tag } from 'antd';
import type { ReactNode } from 'react';

import { minuteColumn } from './columns';
import { EditAndCancel } from './EditAndCancel';
import { fieldsOf } from './rowField';
import { SortTitle } from './SortTitle';

type EventRow = { id: number; cancelled: boolean };

type EventListProps<Row extends EventRow> = {
  resource: 'matches' | 'lectures';
  title: string;
  /** the start, and the field the list sorts by at first, latest first */
  timeField: keyof Row & string;
  nameField: keyof Row & string;
  nameTitle: string;
  placesTitle: string;
  places: (row: Row) => string;
  /** the state of an event not called off */
  state: (row: Row) => ReactNode;
  /** under way or over, so nothing is left to call off */
  started?: (row: Row) => boolean;
  cancelLabel: string;
  cancelDone: string;
};

/** A list of the club's booked events: when, what, the places taken, its state, and its actions. */
export function EventList<Row extends EventRow>(props: EventListProps<Row>) {
  const { resource, timeField, nameField } = props;
  const field = fieldsOf<Row>();
  const { tableProps } = useTable<Row>({
    resource,
    sorters: { initial: [{ field: timeField, order: 'desc' }] },
    syncWithLocation: true,
  });

  return (
    <List title={props.title}>
      <Table {...tableProps} rowKey="id">
        <Table.Column {...minuteColumn(field(timeField), '開始時間')} />
        <Table.Column dataIndex={field(nameField)} title={<SortTitle>{props.nameTitle}</SortTitle>} sorter />
        <Table.Column<Row> title={props.placesTitle} render={(_, row) => props.places(row)} />
        <Table.Column<Row> title="狀態" render={(_, row) => (row.cancelled ? <Tag>已取消</Tag> : props.state(row))} />
        <Table.Column<Row>
          title="操作"
          render={(_, row) => (
            <EditAndCancel
              resource={resource}
              id={row.id}
              name={String(row[nameField])}
              label={props.cancelLabel}
              done={props.cancelDone}
              cancelled={row.cancelled}
              started={props.started?.(row)}
            />
          )}
        />
      </Table>
    </List>
  );
}
