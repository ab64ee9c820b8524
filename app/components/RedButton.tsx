/*
 * Draws a pill-shaped button whose look depends on trans alone: filled with palette.maalta, or
 * transparent with a white outline. A touch goes straight to nav, while disabled blocks it and is
 * also reported to screen readers.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { HP, WP, fontRoles, palette } from '@/theme';

export type RedButtonProps = {
  txt: string;
  /**
   * Without it the button still draws, but a touch runs nothing.
   */
  nav?: () => void;
  trans?: boolean;
  disabled?: boolean;
};

/** The primary pill button; disabled it looks the same but ignores touches. */
export function RedButton({ txt, nav, trans = false, disabled = false }: RedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={txt}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={nav}
      style={[styles.button, trans ? styles.outlined : styles.filled]}
    >
      <Text style={styles.label}>{txt}</Text>
    </Pressable>
  );
}

/**
 * In label, fontSize follows the spread so that 16 wins over a size the font role may carry.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    width: WP(80),
    borderRadius: WP(12),
  },
  filled: {
    backgroundColor: palette.maalta,
  },
  outlined: {
    backgroundColor: 'transparent',
    borderWidth: 2,
    borderColor: palette.white,
  },
  label: {
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 16,
    textAlign: 'center',
    paddingVertical: HP(1.9),
  },
});
