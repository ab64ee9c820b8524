import dayjs, { type Dayjs } from 'dayjs';

// The server reads and writes date-times as texts on the club's clock; the pickers work in dayjs.
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';
export const DATE = 'YYYY-MM-DD';

function pickerProps(format: string) {
  return {
    getValueProps: (value: unknown) => ({
      value: typeof value === 'string' && value !== '' ? dayjs(value) : undefined,
    }),
    normalize: (value: Dayjs | null | undefined) => (value ? value.format(format) : undefined),
  };
}

/** Spread on a `Form.Item` holding a date-time picker. */
export const dateTimeItem = pickerProps(DATE_TIME);
/** Spread on a `Form.Item` holding a date picker. */
export const dateItem = pickerProps(DATE);
