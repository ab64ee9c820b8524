import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { WP, fonts, palette } from '@/theme';

export type ListStateProps = {
  isLoading: boolean;
  // Says so when the list is empty: after an empty reply, and after a failed one too.
  emptyText: string;
  // White on the orange screens.
  onOrange?: boolean;
};

/** What a list shows in place of its rows: a small spinner while its first request runs, then the empty text. */
export function ListState({ isLoading, emptyText, onOrange = false }: ListStateProps) {
  return (
    <View style={styles.box}>
      {isLoading ? (
        <ActivityIndicator accessibilityLabel="載入中" color={onOrange ? palette.white : palette.maalta} />
      ) : (
        <Text style={[styles.text, onOrange && styles.onOrange]}>{emptyText}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingVertical: WP(12),
  },
  text: {
    color: palette.ashGrey,
    fontFamily: fonts.regular,
    fontSize: 14,
  },
  onOrange: {
    color: palette.white,
  },
});
