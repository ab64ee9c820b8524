/*
 * Draws one booking from values prepared by the caller. The row decides only what to leave out:
 * the status line and the cancel button appear just when their props are given.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { WP, fontRoles, fonts, palette } from '@/theme';
import type { ReservationStatus } from '@/utils/reservations';

/**
 * `lines` is display text in display order, so the caller picks and formats what each line says.
 */
type ReserveRowProps = {
  picture: ImageSourcePropType;
  // The first line is the title.
  lines: string[];
  /**
   * Brings its own text and colour; the colour is laid over the shared `status` style, which sets
   * only spacing and font.
   */
  status?: ReservationStatus;
  /** offered while the member may still cancel the booking */
  cancel?: () => void;
};

/** One reservation of the chosen day: its picture, its lines and, where it has one, its status. */
export function ReserveRow({ picture, lines, status, cancel }: ReserveRowProps) {
  // With three lines the first becomes the title and the other two go below it in grey. An empty
  // array leaves `title` undefined, and the cancel label then falls back to an empty string.
  const [title, ...rest] = lines;
  // The index can serve as key for the lines because they are plain text with no state of their
  // own. The cancel label includes the title, so a screen reader can tell the buttons of several
  // rows apart.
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
        {cancel ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`取消預約 ${title ?? ''}`}
            onPress={cancel}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>取消預約</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `rowTexts` takes the width left beside the picture, so long lines wrap there. `alignSelf` on
 * `cancel` keeps that button as narrow as its text rather than the full column.
 */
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
  cancel: {
    alignSelf: 'flex-start',
    marginTop: WP(1.5),
    paddingVertical: WP(1),
    paddingHorizontal: WP(3),
    borderWidth: 1,
    borderColor: palette.maalta,
    borderRadius: WP(4),
  },
  cancelText: {
    color: palette.maalta,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
  status: {
    marginTop: 2,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
});
