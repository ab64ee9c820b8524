import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomHeader } from '@/components';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { USER_RESERVES } from '@/services/endpoints';
import { WP, fonts, palette } from '@/theme';
import { type AppointmentEntry, appointmentEntries, embedded, readReserves, textOf } from '@/utils/reservations';

type AppointmentScreenProps = TryStackScreenProps<'Appointment'>;

/** The lines of one record, values exactly as the server wrote them; a match has no booking time. */
function entryLines(entry: AppointmentEntry): string[] {
  const { data } = entry;
  const booked = `預約時間：${textOf(data.created_at)}`;
  switch (entry.type) {
    case 1:
      return [`講座：${textOf(embedded(entry.data.lecture).lectures_name)}`, `講座時間：${textOf(data.time)}`, booked];
    case 2:
      return [`賽事：${textOf(embedded(entry.data.match).title)}`, `比賽時間：${textOf(data.time)}`];
    case 3: {
      const coach = embedded(embedded(entry.data.course).coach);
      return [`課程：${textOf(coach.nick_name)}`, `課程時間：${textOf(data.time)}`, booked];
    }
  }
}

export function AppointmentScreen(props: AppointmentScreenProps) {
  const [entries, setEntries] = useState<AppointmentEntry[]>([]);

  useEffect(() => {
    async function load() {
      try {
        const { data: body } = await ApiClient.privateGet(USER_RESERVES);
        if (isSuccess(body)) setEntries(appointmentEntries(readReserves(body.data)));
      } catch {
        // No reply: the screen stays empty, without a message.
      }
    }
    void load();
  }, []);

  return (
    <View style={styles.screen}>
      <CustomHeader txt="預約紀錄" props={props} />
      <ScrollView style={styles.body} contentContainerStyle={styles.list}>
        {entries.map((entry, index) => {
          const [first, ...rest] = entryLines(entry);
          return (
            <View key={index} testID="appointment" style={styles.entry}>
              <Text style={styles.first}>{first}</Text>
              {rest.map((line) => (
                <Text key={line} style={styles.line}>
                  {line}
                </Text>
              ))}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  body: {
    flex: 1,
    marginTop: WP(24),
    borderTopLeftRadius: WP(6),
    borderTopRightRadius: WP(6),
    backgroundColor: palette.white,
  },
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
    fontFamily: fonts.bold,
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
