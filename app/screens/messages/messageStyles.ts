import { StyleSheet } from 'react-native';

import { WP, fonts } from '@/theme';

// The date line under a mail's or an announcement's title, shown as the server sent it.
export const messageStyles = StyleSheet.create({
  date: {
    marginTop: WP(1),
    color: '#8A8A8A',
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 16,
  },
});
