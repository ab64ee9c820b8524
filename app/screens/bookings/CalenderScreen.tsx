import { useEffect, useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
// The widget's own module: the package's index pulls in agenda, timeline and moment besides.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';
import LocaleConfig from 'xdate';

import { HeaderedPage } from '@/components/HeaderedPage';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { USER_RESERVES } from '@/services/endpoints';
import { IMAGES, SVGS, WP, fontRoles, fonts, palette } from '@/theme';
import { dateFormat, dateVarFormat } from '@/utils';
import {
  type CalendarFilter,
  FILTERS,
  NO_RESERVES,
  type ReservationStatus,
  type UserReserves,
  dayLists,
  dayMarks,
  matchPicture,
  matchReminderStatus,
  readReserves,
  reservationStatus,
  reservedDays,
} from '@/utils/reservations';
import { embedded, pictureOf, textOrNumber } from '@/utils/reply';

import { CalendarFeed } from './CalendarFeed';

type CalenderScreenProps = TryStackScreenProps<'Calender'>;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
// A sideways drag this long changes the month; a shorter or mostly upright one scrolls the page.
const SWIPE_DISTANCE = 50;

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

type MonthHeaderProps = {
  // The widget's shown month, an XDate.
  month?: { getFullYear: () => number; getMonth: () => number };
  addMonth?: (count: number) => void;
  testID?: string;
};

/**
 * The month title between the two arrows, and the weekday row. Drawn by the screen rather than
 * the widget, whose own arrows a screen reader can neither reach nor name.
 */
function MonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
  const title = month ? `${month.getFullYear()}年${month.getMonth() + 1}月` : '';
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <MonthArrow direction="left" label="上個月" onPress={() => addMonth?.(-1)} testID={`${testID}.leftArrow`} />
        <Text accessibilityRole="header" style={styles.monthTitle}>
          {title}
        </Text>
        <MonthArrow direction="right" label="下個月" onPress={() => addMonth?.(1)} testID={`${testID}.rightArrow`} />
      </View>
      <View style={styles.weekdays}>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={styles.weekday}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

type MonthArrowProps = { direction: 'left' | 'right'; label: string; onPress: () => void; testID: string };

function MonthArrow({ direction, label, onPress, testID }: MonthArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.arrowTouch}
      testID={testID}
    >
      <View style={styles.arrow}>{direction === 'left' ? <SVGS.left /> : <SVGS.right />}</View>
    </Pressable>
  );
}

export function CalenderScreen(props: CalenderScreenProps) {
  // The device's date when the screen opened: the calendar starts on its month.
  const [today] = useState(() => dateVarFormat(new Date(), 'yyyy-MM-dd'));
  const [reserves, setReserves] = useState<UserReserves | null>(null);
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const [filter, setFilter] = useState<CalendarFilter>('all');
  // The first day of the shown month; the widget reports every change of it, arrows included.
  const [month, setMonth] = useState(() => `${today.slice(0, 8)}01`);
  // The header is the screen's own, so the sideways swipe is too.
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, { dx, dy }) => Math.abs(dx) > 10 && Math.abs(dx) > 2 * Math.abs(dy),
      onPanResponderRelease: (_, { dx }) => {
        if (Math.abs(dx) >= SWIPE_DISTANCE) setMonth((shown) => shiftMonth(shown, dx < 0 ? 1 : -1));
      },
    }),
  );

  // A day pressed before (or without) the reply counts against an empty list.
  const known = reserves ?? NO_RESERVES;
  const lists = useMemo(() => (selectedDay ? dayLists(known, selectedDay) : NO_RESERVES), [known, selectedDay]);
  const marks = useMemo(() => {
    if (!selectedDay) return {};
    const days = reservedDays(known);
    return spokenMarks(dayMarks(days, selectedDay), selectedDay, days);
  }, [known, selectedDay]);

  useEffect(() => {
    async function load() {
      try {
        const { data: body } = await ApiClient.privateGet(USER_RESERVES);
        if (!isSuccess(body)) return;
        setReserves(readReserves(body.data));
        setSelectedDay(today);
      } catch {
        // No reply: no marks and no list, without a message.
      }
    }
    void load();
  }, [today]);

  function time(entry: { time?: unknown }) {
    return `時間 : ${dateFormat(textOrNumber(entry.time), 'yyyy-MM-dd hh:mm')}`;
  }

  const matchRows = lists.matches.map((entry, index) => {
    const match = embedded(entry.match);
    return (
      <ReserveRow
        key={`match-${index}`}
        picture={matchPicture(entry.icon, entry.reserve)}
        lines={[textOrNumber(match.title), time(entry), `地點 : ${textOrNumber(match.address)}`]}
        status={matchReminderStatus(entry.success)}
      />
    );
  });
  const courseRows = lists.courses.map((entry, index) => {
    const course = embedded(entry.course);
    const coach = embedded(course.coach);
    return (
      <ReserveRow
        key={`course-${index}`}
        picture={pictureOf(coach.avatar) ?? IMAGES.dp}
        lines={[`教練：${textOrNumber(coach.nick_name)}`, time(entry), `地點 : ${textOrNumber(course.address)}`]}
        status={reservationStatus(entry.success)}
      />
    );
  });
  const lectureRows = lists.lectures.map((entry, index) => {
    const lecture = embedded(entry.lecture);
    const coach = embedded(lecture.coach);
    return (
      <ReserveRow
        key={`lecture-${index}`}
        picture={pictureOf(coach.avatar) ?? IMAGES.dp}
        lines={[
          `課程：${textOrNumber(lecture.lectures_name)}`,
          `教練：${textOrNumber(coach.nick_name)}`,
          time(entry),
          `地點 : ${textOrNumber(lecture.address)}`,
        ]}
        status={reservationStatus(entry.success)}
      />
    );
  });

  return (
    // The calendar, the filter bar and the list scroll together.
    <HeaderedPage title="行事曆" props={props} contentStyle={styles.content}>
      <View testID="calendar-swipe" {...swipe.panHandlers}>
        <Calendar
          testID="calendar"
          initialDate={month}
          onMonthChange={(shown: DateData) => setMonth(`${shown.dateString.slice(0, 8)}01`)}
          customHeader={MonthHeader}
          // Only the shown month's days: each one a day a member can pick.
          hideExtraDays
          markingType="custom"
          markedDates={marks}
          onDayPress={(day: DateData) => setSelectedDay(day.dateString)}
          theme={calendarTheme}
        />
      </View>
      <View style={styles.filters}>
        {FILTERS.map(({ label, value }) => {
          const isChosen = value === filter;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={isChosen}
              onPress={() => setFilter(value)}
              style={[styles.filter, isChosen && styles.chosenFilter]}
            >
              <Text style={[styles.filterText, isChosen && styles.chosenFilterText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.rows}>
        {(filter === 'all' || filter === 'match') && matchRows}
        {(filter === 'all' || filter === 'course') && courseRows}
        {(filter === 'all' || filter === 'lecture') && lectureRows}
      </View>
      <CalendarFeed />
    </HeaderedPage>
  );
}

/** Each mark also tells a screen reader, in the app's words, what its fill or its dot shows. */
function spokenMarks<Mark extends object>(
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

/** "yyyy-MM-01" of the month `count` months after the given one. */
function shiftMonth(first: string, count: number): string {
  const date = new Date(Number(first.slice(0, 4)), Number(first.slice(5, 7)) - 1 + count, 1);
  return dateVarFormat(date, 'yyyy-MM-dd');
}

type ReserveRowProps = {
  picture: ImageSourcePropType;
  // The first line is the title.
  lines: string[];
  status?: ReservationStatus;
};

function ReserveRow({ picture, lines, status }: ReserveRowProps) {
  const [title, ...rest] = lines;
  return (
    <View style={styles.row}>
      <Image source={picture} style={styles.picture} />
      <View style={styles.rowTexts}>
        <Text testID="reserve-title" style={styles.rowTitle}>
          {title}
        </Text>
        {rest.map((line, index) => (
          <Text key={index} style={styles.rowLine}>
            {line}
          </Text>
        ))}
        {status ? <Text style={[styles.status, { color: status.color }]}>{status.text}</Text> : null}
      </View>
    </View>
  );
}

const calendarTheme = {
  textDayFontFamily: fonts.regular,
  textMonthFontFamily: fontRoles.semi_bold.fontFamily,
  textMonthFontWeight: fontRoles.semi_bold.fontWeight,
  textDayHeaderFontFamily: fonts.medium,
  todayTextColor: palette.maalta,
  arrowColor: palette.maalta,
};

const styles = StyleSheet.create({
  content: {
    paddingTop: WP(3),
    paddingBottom: WP(8),
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  monthTitle: {
    margin: 10,
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 16,
  },
  weekdays: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 7,
  },
  weekday: {
    width: 32,
    marginTop: 2,
    marginBottom: 7,
    color: palette.weekdayGrey,
    fontFamily: fonts.medium,
    fontSize: 13,
    textAlign: 'center',
  },
  arrowTouch: {
    padding: 10,
  },
  arrow: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.maalta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filters: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: WP(3),
    paddingHorizontal: WP(4),
    paddingVertical: WP(3),
    backgroundColor: palette.filterStrip,
  },
  filter: {
    width: WP(20),
    paddingVertical: WP(1.5),
    borderRadius: WP(4),
    backgroundColor: palette.white,
    alignItems: 'center',
  },
  chosenFilter: {
    backgroundColor: palette.maalta,
  },
  filterText: {
    color: palette.pureBlack,
    fontFamily: fonts.medium,
    fontSize: 13,
  },
  chosenFilterText: {
    color: palette.white,
  },
  rows: {
    paddingHorizontal: WP(4),
    paddingTop: WP(3),
  },
  row: {
    flexDirection: 'row',
    marginBottom: WP(3),
    padding: WP(3),
    borderWidth: 1,
    borderColor: palette.lighterGrey,
    borderRadius: WP(3),
  },
  picture: {
    width: WP(16),
    height: WP(16),
    borderRadius: WP(2),
  },
  rowTexts: {
    flex: 1,
    marginLeft: WP(3),
  },
  rowTitle: {
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 14,
    lineHeight: 20,
  },
  rowLine: {
    color: palette.steelGrey,
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 18,
  },
  status: {
    marginTop: 2,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
});
