/*
 * Takes a four-digit code through one invisible text input and mirrors it into four touchable
 * cells. Typing, pasting and autofill arrive as whole strings, are cut to length and go up to the
 * owner, whose value comes back down to be drawn. Only the focus flag is kept here; which cell is
 * marked follows from that flag and the code's length. Touching a cell trims the code and returns
 * the focus to the hidden input.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { WP, fonts, palette } from '@/theme';

export type Otp_inputProps = {
  value: string;
  /**
   * Receives the whole new code, not a single digit; the owner must pass it back as value or the
   * cells will not change.
   */
  setValue: (value: string) => void;
};

/**
 * The cells, the cutting of text, the input's limit and the blur on completion all follow this one
 * number.
 */
const CODE_LENGTH = 4;
const CELLS = Array.from({ length: CODE_LENGTH }, (_, i) => i);

/**
 * Four cells drawn over one hidden input, so the keyboard's one-time-code autofill fills
 * the whole code at once. The screen keeps the value.
 */
export function Otp_input({ value, setValue }: Otp_inputProps) {
  const inputRef = useRef<TextInput>(null);
  const [isFocused, setIsFocused] = useState(false);
  // An owner's value longer than four characters is cut here, so the cells and the cursor never
  // work past the last cell.
  const code = value.slice(0, CODE_LENGTH);
  // The cursor stands on the first empty cell: with 12 entered that is index 2, the third cell.
  // Without focus, or with a full code, -1 matches no cell.
  const focusedCell = isFocused && code.length < CODE_LENGTH ? code.length : -1;

  function changeText(text: string) {
    // Cut before it is passed on, so a longer paste such as 123456 still counts as complete at
    // 1234.
    const next = text.slice(0, CODE_LENGTH);
    setValue(next);
    // A full code closes the keyboard.
    if (next.length === CODE_LENGTH) inputRef.current?.blur();
  }

  function touchCell(index: number) {
    // Drops the touched digit and all after it: index 1 of 1234 leaves 1. An empty cell's index is
    // not below the length, so the code stays as it is.
    if (index < code.length) setValue(code.slice(0, index));
    // An input that kept the focus after the keyboard was put away would not bring it back.
    if (!Keyboard.isVisible()) Keyboard.dismiss();
    // Must come after the dismissal above, which would otherwise take away the focus just given.
    inputRef.current?.focus();
  }

  return (
    <View style={styles.row}>
      {CELLS.map((index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={`驗證碼第${index + 1}位`}
          onPress={() => touchCell(index)}
          style={[styles.cell, index === focusedCell && styles.focusedCell]}
        >
          {index === focusedCell ? <BlinkingCursor /> : <Text style={styles.digit}>{code[index] ?? ''}</Text>}
        </Pressable>
      ))}
      <TextInput
        ref={inputRef}
        accessibilityLabel="驗證碼"
        value={code}
        onChangeText={changeText}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        maxLength={CODE_LENGTH}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        caretHidden
        style={styles.hiddenInput}
      />
    </View>
  );
}

/**
 * Mounted only in the focused cell, so each digit typed or removed mounts a new cursor that starts
 * fully visible.
 */
function BlinkingCursor() {
  // The initialiser runs once per mount, so redraws keep the same animated value and the effect
  // below does not restart.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // The native animation driver does not exist in the browser, where the blink runs in
    // JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    // One round is 500 ms fading out and 500 ms fading in, repeated without end.
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0,
          duration: 500,
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 500,
          useNativeDriver,
        }),
      ]),
    );
    blink.start();
    // The loop would not end by itself, so it is stopped when the cursor leaves its cell.
    return () => blink.stop();
  }, [opacity]);
  return <Animated.View testID="otp-cursor" style={[styles.cursor, { opacity }]} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginTop: 20,
  },
  cell: {
    width: 55,
    height: 40,
    marginRight: WP(5),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.digitLine,
  },
  focusedCell: {
    borderBottomColor: palette.pureBlack,
  },
  digit: {
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 24,
    textAlign: 'center',
  },
  cursor: {
    width: 2,
    height: 28,
    backgroundColor: palette.black,
  },
  // Kept in the tree (focusable, autofillable) but out of sight and out of the way of touches.
  hiddenInput: {
    position: 'absolute',
    width: 1,
    height: 1,
    opacity: 0,
  },
});
