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
export { delHtmlTag, htmlPreview } from './html';
export { getUserLevel } from './levels';
