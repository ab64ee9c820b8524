import { type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { HeaderedList } from '@/components/HeaderedList';
import type { TryStackScreenProps } from '@/navigation/types';
import { USER_RESERVES } from '@/services/endpoints';
import { useListOnOpen } from '@/services/useListOnOpen';
import { WP, fontRoles, fonts, palette } from '@/theme';
import { type AppointmentEntry, appointmentEntries, matchReminderStatus, readReserves } from '@/utils/reservations';
import { embedded, textOrNumber } from '@/utils/reply';

type AppointmentScreenProps = TryStackScreenProps<'Appointment'>;

// About one screen of records at first; the rest are drawn as the list scrolls.
const FIRST_ENTRIES = 12;

// Ids are only unique within one kind, so the kind goes first; a record without an id falls back to its place.
function entryKey(entry: AppointmentEntry, index: number): string {
  const id = textOrNumber((entry.data as { id?: unknown }).id);
  return id === '' ? `at-${index}` : `${entry.type}-${id}`;
}

const renderEntry: ListRenderItem<AppointmentEntry> = ({ item }) => {
  const [first, ...rest] = entryLines(item);
  // a reminder of a match the club called off says so; other records carry no status
  const failed = item.type === 2 ? matchReminderStatus(item.data.success) : undefined;
  return (
    <View testID="appointment" style={styles.entry}>
      <Text style={styles.first}>{first}</Text>
      {rest.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {failed ? <Text style={[styles.line, { color: failed.color }]}>{failed.text}</Text> : null}
    </View>
  );
};

/** The lines of one record, values exactly as the server wrote them; a match has no booking time. */
function entryLines(entry: AppointmentEntry): string[] {
  const { data } = entry;
  const booked = `預約時間：${textOrNumber(data.created_at)}`;
  switch (entry.type) {
    case 1:
      return [
        `講座：${textOrNumber(embedded(entry.data.lecture).lectures_name)}`,
        `講座時間：${textOrNumber(data.time)}`,
        booked,
      ];
    case 2:
      return [`賽事：${textOrNumber(embedded(entry.data.match).title)}`, `比賽時間：${textOrNumber(data.time)}`];
    case 3: {
      const coach = embedded(embedded(entry.data.course).coach);
      return [`課程：${textOrNumber(coach.nick_name)}`, `課程時間：${textOrNumber(data.time)}`, booked];
    }
  }
}

const readEntries = (data: unknown) => appointmentEntries(readReserves(data));

export function AppointmentScreen(props: AppointmentScreenProps) {
  const { list: entries, isLoading } = useListOnOpen(USER_RESERVES, readEntries);

  return (
    <HeaderedList
      title="預約紀錄"
      isLoading={isLoading}
      emptyText="目前沒有預約紀錄"
      props={props}
      contentContainerStyle={styles.list}
      data={entries}
      keyExtractor={entryKey}
      renderItem={renderEntry}
      initialNumToRender={FIRST_ENTRIES}
    />
  );
}

const styles = StyleSheet.create({
  list: {
    padding: WP(5),
  },
  entry: {
    paddingVertical: WP(3),
    borderBottomWidth: 1,
    borderBottomColor: palette.lighterGrey,
  },
  first: {
    color: palette.black,
    ...fontRoles.bold,
    fontSize: 15,
    lineHeight: 22,
  },
  line: {
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 20,
  },
});
