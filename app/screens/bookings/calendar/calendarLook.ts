// How the calendar widget looks and speaks: its fonts and colours, and the app's language.
import LocaleConfig from 'xdate';

import { fontRoles, fonts, palette } from '@/theme';

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

// The widget names each day to a screen reader in the app's language, e.g. 2021年12月28日 星期二;
// it reads `today` and `formatAccessibilityLabel` beside the date library's own fields.
(LocaleConfig.locales as Record<string, object>)['zh-TW'] = {
  monthNames: Array.from({ length: 12 }, (_, index) => `${index + 1}月`),
  monthNamesShort: Array.from({ length: 12 }, (_, index) => `${index + 1}月`),
  dayNames: WEEKDAYS.map((day) => `星期${day}`),
  dayNamesShort: WEEKDAYS,
  today: '今天',
  formatAccessibilityLabel: "yyyy'年'M'月'd'日' dddd",
};
LocaleConfig.defaultLocale = 'zh-TW';

export const calendarTheme = {
  textDayFontFamily: fonts.regular,
  textMonthFontFamily: fontRoles.semi_bold.fontFamily,
  textMonthFontWeight: fontRoles.semi_bold.fontWeight,
  textDayHeaderFontFamily: fonts.medium,
  todayTextColor: palette.maalta,
  arrowColor: palette.maalta,
};

/** Each mark also tells a screen reader, in the app's words, what its fill or its dot shows. */
export function spokenMarks<Mark extends object>(
  marks: Record<string, Mark>,
  selectedDay: string,
  days: readonly string[],
): Record<string, Mark & { accessibilityLabel: string }> {
  return Object.fromEntries(
    Object.entries(marks).map(([day, mark]) => {
      const spoken = day !== selectedDay ? '有預約' : days.includes(day) ? '已選取，有預約' : '已選取';
      return [day, { ...mark, accessibilityLabel: spoken }];
    }),
  );
}
