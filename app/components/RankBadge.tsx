import { StyleSheet, Text, View } from 'react-native';

import { WP, fonts, palette } from '@/theme';
import { getCoachString } from '@/utils';

export type RankBadgeProps = {
  type: unknown;
};

/** A coach's rank title, white on yellow; a rank without a title keeps the badge, empty. */
export function RankBadge({ type }: RankBadgeProps) {
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{getCoachString(type) ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: WP(10),
    minHeight: 18,
    paddingHorizontal: WP(1.5),
    borderRadius: WP(1),
    backgroundColor: palette.rankYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: palette.white,
    fontFamily: fonts.medium,
    fontSize: 11,
    lineHeight: 16,
  },
});
