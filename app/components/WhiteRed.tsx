/*
 * Draws two buttons side by side, each passing a touch to its own callback. The left one has a
 * fixed white look with a palette.maalta outline, while the right one takes its colour from
 * bgColor or falls back to solid palette.maalta.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HP, WP, fonts, palette } from '@/theme';

export type WhiteRedProps = {
  txt1: string;
  nav1?: () => void;
  txt2: string;
  nav2?: () => void;
  /**
   * Changes the look alone: a grey button still takes touches unless disabled is set too.
   */
  bgColor?: string;
  disabled?: boolean;
};

/** Two small buttons; `disabled` and `bgColor` apply to the right one only. */
export function WhiteRed({ txt1, nav1, txt2, nav2, bgColor, disabled = false }: WhiteRedProps) {
  // A given colour also drops the outline, so bgColor "gray" yields a grey button with borderWidth
  // 0; undefined or an empty string picks rightOrange, with its 1-wide border.
  const rightLook = bgColor ? { backgroundColor: bgColor, borderWidth: 0 } : styles.rightOrange;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={txt1}
        onPress={nav1}
        style={[styles.button, styles.left]}
      >
        <Text style={[styles.label, styles.leftLabel]}>{txt1}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={txt2}
        accessibilityState={disabled ? { disabled: true } : undefined}
        disabled={disabled}
        onPress={nav2}
        style={[styles.button, styles.right, rightLook]}
      >
        <Text style={[styles.label, styles.rightLabel]}>{txt2}</Text>
      </Pressable>
    </View>
  );
}

/**
 * rightOrange keeps a border in its own fill colour, so both buttons have the same 1-wide edge and
 * equal height in the default look.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: {
    width: WP(20),
    borderRadius: WP(1),
  },
  left: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.maalta,
  },
  right: {
    marginLeft: WP(3),
  },
  rightOrange: {
    backgroundColor: palette.maalta,
    borderWidth: 1,
    borderColor: palette.maalta,
  },
  label: {
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 14,
    textAlign: 'center',
    paddingVertical: HP(0.5),
  },
  leftLabel: {
    color: palette.maalta,
  },
  rightLabel: {
    color: palette.white,
  },
});
