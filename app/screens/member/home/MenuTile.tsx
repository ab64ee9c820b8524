/*
 * Draws one menu entry as a button and leaves the action to the caller's onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { WP, fonts, palette } from '@/theme';

import type { MenuEntry } from './menus';

/** One entry of the main panel's grid: its drawing above its label. */
export function MenuTile({ entry: { Drawing, label }, onPress }: { entry: MenuEntry; onPress: () => void }) {
  // Drawing keeps its capital because JSX treats a lowercase tag as a built-in element, not a
  // component.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.tile}>
      <Drawing />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fixed width keeps columns aligned whatever a label's length.
 */
const styles = StyleSheet.create({
  tile: {
    width: WP(22),
    alignItems: 'center',
  },
  label: {
    marginTop: 6,
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 12,
  },
});
