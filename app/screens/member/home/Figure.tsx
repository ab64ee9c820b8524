/*
 * Stacks a caption over an already formatted string value, centred in its column.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontRoles, fonts, palette } from '@/theme';

/** One figure of the member band: a small label over a large value. */
export function Figure({ label, value }: { label: string; value: string }) {
  // A value too long for its column is cut to one line, so neighbouring figures stay level.
  return (
    <View style={styles.figure}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * flex: 1 gives sibling figures equal shares of their parent.
 */
const styles = StyleSheet.create({
  figure: {
    flex: 1,
    alignItems: 'center',
  },
  label: {
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  value: {
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 20,
  },
});
