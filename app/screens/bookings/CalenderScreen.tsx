/*
 * Loads the member's reservations, marks the reserved days on a month calendar and lists the
 * selected day's matches, courses and lectures. Marks and rows are worked out from two pieces of
 * state, the last good reply and the selected day, while the filter only decides which finished
 * rows are drawn. Cancelling goes from a row's button to a confirm box, then to the request, then
 * to a fresh load that selects the same day again. A load that fails leaves the state as it was.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
// The widget's own module: the package's index pulls in agenda, timeline and moment besides.
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData } from 'react-native-calendars/src/types';

import { HeaderedPage } from '@/components/HeaderedPage';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { CANCEL_RESERVATION, USER_RESERVES } from '@/services/endpoints';
import { withReminders } from '@/services/laterNotices';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { EasyLoading } from '@/services/EasyLoading';
import { IMAGES, WP, fonts, palette } from '@/theme';
import { dateFormat, dateVarFormat } from '@/utils';
import {
  type CalendarFilter,
  FILTERS,
  NO_RESERVES,
  type UserReserves,
  dayLists,
  dayMarks,
  matchPicture,
  matchReminderStatus,
  readReserves,
  reservationStatus,
  reservedDays,
} from '@/utils/reservations';
import { embedded, isOn, pictureOf, textOrNumber } from '@/utils/reply';

import { calendarTheme, spokenMarks } from './calendar/calendarLook';
import { MonthHeader, shiftMonth } from './calendar/MonthHeader';
import { ReserveRow } from './calendar/ReserveRow';
import { CalendarFeed } from './calendar/CalendarFeed';
import { CancelConfirm } from './calendar/CancelConfirm';

/**
 * The booking waiting for the member's yes. `kind` and `id` are what the request sends; `title` is
 * only shown in the confirm box.
 */
type Cancelling = { kind: 'lecture' | 'course'; id: unknown; title: string };

type CalenderScreenProps = TryStackScreenProps<'Calender'>;

/** The member's reservations, or null on a refusal or no reply (no marks and no list, without a message). */
async function fetchReserves(): Promise<UserReserves | null> {
  // The `try` covers the parsing as well as the request, so a body that `readReserves` throws on
  // also ends as null and never as an unhandled rejection.
  try {
    const { data: body } = await ApiClient.privateGet(USER_RESERVES);
    return isSuccess(body) ? readReserves(body.data) : null;
  } catch {
    return null;
  }
}

// A sideways drag this long changes the month; a shorter or mostly upright one scrolls the page.
const SWIPE_DISTANCE = 50;

export function CalenderScreen(props: CalenderScreenProps) {
  // The device's date when the screen opened: the calendar starts on its month.
  const [today] = useState(() => dateVarFormat(new Date(), 'yyyy-MM-dd'));
  // Null until a good reply arrives; a later failed load doesn't bring null back.
  const [reserves, setReserves] = useState<UserReserves | null>(null);
  // A date in the form 'yyyy-MM-dd'. Once set it never returns to null, since both the loads and a
  // day press pass a string.
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  const [filter, setFilter] = useState<CalendarFilter>('all');
  // The first day of the shown month; the widget reports every change of it, arrows included.
  const [month, setMonth] = useState(() => `${today.slice(0, 8)}01`);
  // The header is the screen's own, so the sideways swipe is too.
  const [swipe] = useState(() =>
    PanResponder.create({
      // Claims the touch only when the drag is clearly sideways: dx 30 with dy 14 is taken (30 >
      // 28), dx 30 with dy 15 is not (30 > 30 fails).
      onMoveShouldSetPanResponder: (_, { dx, dy }) => Math.abs(dx) > 10 && Math.abs(dx) > 2 * Math.abs(dy),
      onPanResponderRelease: (_, { dx }) => {
        // A drag left of 60 steps by +1, a drag right of 60 by -1, and one of 49 does nothing. The
        // responder is created once, so it needs the updater form: a `month` read here would stay
        // the one from the first render.
        if (Math.abs(dx) >= SWIPE_DISTANCE) setMonth((shown) => shiftMonth(shown, dx < 0 ? 1 : -1));
      },
    }),
  );

  // A day pressed before (or without) the reply counts against an empty list.
  const known = reserves ?? NO_RESERVES;
  // Gives the empty lists until a day is selected, so no rows appear before that even if
  // reservations were known.
  const lists = useMemo(() => (selectedDay ? dayLists(known, selectedDay) : NO_RESERVES), [known, selectedDay]);
  // Marks need a selected day too, which is why a load sets the reply and the day together. The
  // reserved days are computed once and handed to both helpers, so the marks and their spoken
  // labels rest on the same days.
  const marks = useMemo(() => {
    if (!selectedDay) return {};
    const days = reservedDays(known);
    return spokenMarks(dayMarks(days, selectedDay), selectedDay, days);
  }, [known, selectedDay]);

  // Non-null means the confirm box has a title to show; closing it or confirming sets null again.
  const [cancelling, setCancelling] = useState<Cancelling | null>(null);

  // `day` is the day to select once the reply is in: today on opening, the chosen one afterwards.
  const load = useCallback(async (day: string) => {
    const read = await fetchReserves();
    if (read === null) return;
    setReserves(read);
    setSelectedDay(day);
  }, []);

  // `today` has no setter, so later renders don't run this effect again.
  useEffect(() => {
    // The async work sits in an inner function because React takes an effect's return value as its
    // cleanup, and an async effect would return a promise.
    async function open() {
      const read = await fetchReserves();
      if (read === null) return;
      setReserves(read);
      setSelectedDay(today);
    }
    void open();
  }, [today]);

  // Sends the confirmed cancellation and reloads on success. The list is not edited locally: the
  // row changes only when the new reply is in.
  async function cancelBooking() {
    if (!cancelling) return;
    const { kind, id } = cancelling;
    // Cleared before the request starts, so the box's title is already gone while the spinner is
    // up, and a confirm from a later render stops at the guard above.
    setCancelling(null);
    const reply = await requestUnderSpinner(() => ApiClient.privatePost(CANCEL_RESERVATION, { kind, id }), 'message');
    // Without a reply there is no success text, no reminder change and no reload, so the booking
    // stays listed.
    if (reply === null) return;
    EasyLoading.show('已取消預約', 1000);
    // a cancelled booking loses its reminder
    withReminders((reminders) => reminders.reconcileReminders());
    await load(selectedDay ?? today);
  }

  // Gives a row its cancel handler, or undefined when the entry's `can_cancel` is not on. The
  // handler only opens the confirm box; nothing is sent from the row itself.
  const cancelOf = (entry: { id?: unknown; can_cancel?: unknown }, kind: Cancelling['kind'], title: string) =>
    isOn(entry.can_cancel) ? () => setCancelling({ kind, id: entry.id, title }) : undefined;

  function time(entry: { time?: unknown }) {
    return `時間 : ${dateFormat(textOrNumber(entry.time), 'yyyy-MM-dd hh:mm')}`;
  }

  // Match rows get no `cancel` and take their status from `matchReminderStatus`, unlike the two
  // kinds below. The index serves as the key, so entries with equal or missing ids don't clash.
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
  // The coach sits inside the course, two levels down in the entry. Each level goes through
  // `embedded` before its fields are read.
  const courseRows = lists.courses.map((entry, index) => {
    const course = embedded(entry.course);
    const coach = embedded(course.coach);
    return (
      <ReserveRow
        key={`course-${index}`}
        picture={pictureOf(coach.avatar) ?? IMAGES.dp}
        lines={[`教練：${textOrNumber(coach.nick_name)}`, time(entry), `地點 : ${textOrNumber(course.address)}`]}
        status={reservationStatus(entry.success)}
        cancel={cancelOf(entry, 'course', `教練：${textOrNumber(coach.nick_name)}`)}
      />
    );
  });
  // Same shape as a course row with one more line for the lecture's name, which is also the title
  // the confirm box shows instead of the coach.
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
        cancel={cancelOf(entry, 'lecture', `課程：${textOrNumber(lecture.lectures_name)}`)}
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
          // Choosing a filter sends nothing and keeps the selected day and the marks.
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
      <CancelConfirm
        title={cancelling?.title ?? null}
        confirm={() => void cancelBooking()}
        close={() => setCancelling(null)}
      />
    </HeaderedPage>
  );
}

/**
 * `chosenFilter` and `chosenFilterText` hold only colours: they come last in their style arrays
 * and override the base colour while the rest of the base style stays.
 */
const styles = StyleSheet.create({
  content: {
    paddingTop: WP(3),
    paddingBottom: WP(8),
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
});
