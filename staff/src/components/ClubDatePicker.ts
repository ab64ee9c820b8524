import generatePicker from 'antd/es/date-picker/generatePicker';
import type { Dayjs } from 'dayjs';
import dayjsGenerateConfig from 'rc-picker/es/generate/dayjs';

import { clubNow } from './clubDates';

/**
 * antd's date picker on the club's clock: its "today" mark and its 今天 / 此刻 buttons are the club's,
 * whatever zone the browser is set to.
 */
export const DatePicker = generatePicker<Dayjs>({ ...dayjsGenerateConfig, getNow: clubNow });
