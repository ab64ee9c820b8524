/*
 * Draws a short text in a thin palette.maalta frame that takes no touches.
 */
import { StyleSheet, Text, View } from 'react-native';

import { WP, fonts, palette } from '@/theme';

export type RedLableProps = {
  txt: string;
};

export function RedLable({ txt }: RedLableProps) {
  return (
    <View style={styles.frame}>
      <Text style={styles.text}>{txt}</Text>
    </View>
  );
}

/**
 * flex-start on the frame makes it shrink to its text instead of stretching across a column
 * parent.
 */
const styles = StyleSheet.create({
  frame: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: palette.maalta,
    paddingHorizontal: WP(4),
    paddingVertical: WP(0.5),
  },
  text: {
    color: palette.maalta,
    fontFamily: fonts.regular,
    fontSize: 10,
    lineHeight: 14,
  },
});
