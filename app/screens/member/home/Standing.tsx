/*
 * Draws a caption and a boxed, single-line value for the caller to place.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontRoles, fonts, palette } from '@/theme';

/** The member's level or ranking in the top band: its label above a white box. */
export function Standing({ label, value }: { label: string; value: string }) {
  // The fragment adds no wrapper, so the caption and the box become direct children of the
  // caller's layout.
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </>
  );
}

/**
 * minHeight keeps the box visible at 24 when the value is empty.
 */
const styles = StyleSheet.create({
  label: {
    color: palette.white,
    fontFamily: fonts.medium,
    fontSize: 12,
    marginBottom: 2,
  },
  box: {
    backgroundColor: palette.white,
    borderRadius: 4,
    paddingVertical: 3,
    paddingHorizontal: 8,
    marginBottom: 6,
    minHeight: 24,
  },
  value: {
    color: palette.maalta,
    ...fontRoles.semi_bold,
    fontSize: 13,
    textAlign: 'center',
  },
});
