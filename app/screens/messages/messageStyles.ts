import { StyleSheet } from 'react-native';

import { WP, fonts, palette } from '@/theme';

// The date line under a mail's or an announcement's title, shown as the server sent it.
export const messageStyles = StyleSheet.create({
  date: {
    marginTop: WP(1),
    color: palette.ashGrey,
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 16,
  },
});
