/*
 * Draws the top of the calendar, a month title between two arrows above the weekday names, and
 * supplies the month arithmetic for moving between months. The header holds no month of its own:
 * it shows the one it is given and reports an arrow press as a step of -1 or 1.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SVGS, fontRoles, fonts, palette } from '@/theme';
import { dateVarFormat } from '@/utils';

import { WEEKDAYS } from './calendarLook';

/**
 * `month` and `addMonth` are optional: without a month the title is empty, and without a callback
 * the arrows do nothing.
 */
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
export function MonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
  // `getMonth` counts from 0, hence the added 1: for December 2021 it returns 11 and the title
  // reads 2021年12月.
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

/** "yyyy-MM-01" of the month `count` months after the given one. */
export function shiftMonth(first: string, count: number): string {
  // `Date` carries a month outside 0 to 11 into the next or previous year. "2021-12-01" with 1
  // gives month 12 - 1 + 1 = 12, which becomes "2022-01-01"; "2022-01-01" with -1 gives month -1,
  // which becomes "2021-12-01". The day is fixed at 1, so a short month can't push the date on.
  const date = new Date(Number(first.slice(0, 4)), Number(first.slice(5, 7)) - 1 + count, 1);
  return dateVarFormat(date, 'yyyy-MM-dd');
}

type MonthArrowProps = { direction: 'left' | 'right'; label: string; onPress: () => void; testID: string };

/**
 * The circle is 30 wide; padding of 10 on each side makes the pressable 50, and `hitSlop` widens
 * the touch area to 70. The label is needed because the icon has no text to read out.
 */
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

const styles = StyleSheet.create({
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
});
