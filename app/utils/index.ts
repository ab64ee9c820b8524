export {
  formatNumber,
  format,
  dateFormat,
  dateVarFormat,
  dateFormatDate,
  getWeek,
  getDay,
  getAmOrPm,
  dateDiff,
} from './format';
export { getCoachString } from './coach';
export { getUserLevel } from './levels';
