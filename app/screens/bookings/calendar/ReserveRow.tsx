import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { WP, fontRoles, fonts, palette } from '@/theme';
import type { ReservationStatus } from '@/utils/reservations';

type ReserveRowProps = {
  picture: ImageSourcePropType;
  // The first line is the title.
  lines: string[];
  status?: ReservationStatus;
};

/** One reservation of the chosen day: its picture, its lines and, where it has one, its status. */
export function ReserveRow({ picture, lines, status }: ReserveRowProps) {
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

const styles = StyleSheet.create({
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
