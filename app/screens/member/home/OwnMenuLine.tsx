/*
 * Draws one menu entry as a full row with a bottom rule, leaving the action to the caller's
 * onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HP, WP, fonts, palette } from '@/theme';

import type { MenuEntry } from './menus';

/** One line of the member's own menu: a small mark before its label. */
export function OwnMenuLine({ entry: { Drawing, label }, onPress }: { entry: MenuEntry; onPress: () => void }) {
  // The whole row is the press target, and the explicit label gives it a name that does not depend
  // on the drawing.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.line}>
      <View style={styles.mark}>
        <Drawing />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The mark's fixed width of 32 makes labels start at the same place even when drawings differ in
 * width.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: HP(1.6),
    marginHorizontal: WP(8),
    borderBottomWidth: 1,
    borderBottomColor: palette.lightestGrey,
  },
  mark: {
    width: 32,
    alignItems: 'center',
  },
  label: {
    marginLeft: WP(4),
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 15,
  },
});
