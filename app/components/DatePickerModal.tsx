import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import 'dayjs/locale/zh-tw';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import CalendarPicker, { type DateType, useDefaultStyles } from 'react-native-ui-datepicker';

import { WP, fontRoles, fonts, palette } from '@/theme';

export type DatePickerModalProps = {
  isVisible: boolean;
  date: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};

const CONFIRM = '確定';
const CANCEL = '取消';

/**
 * A date-only picker in a modal, zh-tw, with "確定" and "取消". Android shows its own dialog;
 * elsewhere (the browser above all, where the native picker draws nothing) a calendar in a modal.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  if (Platform.OS === 'android') return <AndroidDialog {...props} />;
  return <CalendarModal {...props} />;
}

function AndroidDialog({ isVisible, date, onConfirm, onCancel }: DatePickerModalProps) {
  function answer(event: DateTimePickerEvent, chosen?: Date) {
    if (event.type === 'set' && chosen) onConfirm(chosen);
    else onCancel();
  }
  if (!isVisible) return null;
  return (
    <DateTimePicker
      value={date}
      mode="date"
      display="default"
      positiveButton={{ label: CONFIRM }}
      negativeButton={{ label: CANCEL }}
      onChange={answer}
    />
  );
}

function toDate(value: DateType): Date | null {
  if (value === null || value === undefined) return null;
  const date = value instanceof Date ? value : new Date(typeof value === 'object' ? value.valueOf() : value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function CalendarModal({ isVisible, date, onConfirm, onCancel }: DatePickerModalProps) {
  const calendarStyles = useDefaultStyles();
  // The day under the member's finger; it becomes the date only with "確定".
  const [draft, setDraft] = useState<Date>(date);
  const [wasVisible, setWasVisible] = useState(false);
  // Each opening starts on the given date, whatever was touched before a "取消".
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible) setDraft(date);
  }

  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <CalendarPicker
            mode="single"
            locale="zh-tw"
            date={draft}
            onChange={({ date: picked }: { date: DateType }) => setDraft(toDate(picked) ?? draft)}
            styles={{
              ...calendarStyles,
              selected: { backgroundColor: palette.maalta, borderRadius: WP(5) },
              selected_label: { color: palette.white },
              // The month and the year in the header open their own lists: drawn as links, so a
              // member born decades ago picks the year instead of paging back month by month.
              month_selector_label: styles.headerLink,
              year_selector_label: styles.headerLink,
            }}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel={CANCEL} onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>{CANCEL}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CONFIRM}
              onPress={() => onConfirm(draft)}
              style={styles.button}
            >
              <Text style={styles.confirm}>{CONFIRM}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.dimmer,
  },
  sheet: {
    width: WP(88),
    padding: WP(4),
    borderRadius: WP(3),
    backgroundColor: palette.white,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  button: {
    paddingVertical: WP(2),
    paddingHorizontal: WP(4),
  },
  headerLink: {
    color: palette.maalta,
    ...fontRoles.semi_bold,
    fontSize: 17,
    textDecorationLine: 'underline',
  },
  cancel: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 16,
  },
  confirm: {
    color: palette.maalta,
    ...fontRoles.semi_bold,
    fontSize: 16,
  },
});
