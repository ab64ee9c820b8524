import { Form, Switch, type FormItemProps } from 'antd';

import { DatePicker } from './ClubDatePicker';
import { dateTimeItem } from './clubDates';

/** A date-time on the club's clock, picked to the minute. */
export function DateTimeItem(props: FormItemProps) {
  return (
    <Form.Item {...props} {...dateTimeItem}>
      <DatePicker showTime format="YYYY-MM-DD HH:mm" />
    </Form.Item>
  );
}

/** A yes-or-no field, stored as a boolean. */
export function SwitchItem(props: FormItemProps) {
  return (
    <Form.Item {...props} valuePropName="checked">
      <Switch />
    </Form.Item>
  );
}
