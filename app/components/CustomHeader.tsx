import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WP, fonts, isIphoneX, palette } from '@/theme';
import { SVGS } from '@/theme/svgs';

export type CustomHeaderProps = {
  txt: string;
  props: { navigation: { goBack: () => void } };
  read?: boolean;
  readAll?: () => void;
};

/**
 * The header floats over the top of the screen. Going back from the first screen of a
 * non-home tab lands on the home tab: the tab navigator's back behaviour does that.
 */
export function CustomHeader({ txt, props, read = false, readAll }: CustomHeaderProps) {
  return (
    <View style={[styles.row, { top: isIphoneX() ? WP(6) : WP(3) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={() => props.navigation.goBack()}
        style={styles.back}
      >
        <SVGS.backArrow />
      </Pressable>
      <Text style={styles.title}>{txt}</Text>
      {read ? (
        <Pressable accessibilityRole="button" accessibilityLabel="設為已讀" onPress={readAll} style={styles.readAll}>
          <Text style={styles.title}>設為已讀</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: {
    padding: WP(9),
  },
  title: {
    color: palette.white,
    fontFamily: fonts.medium,
    fontSize: 22,
    lineHeight: 31,
  },
  readAll: {
    marginLeft: WP(15),
  },
});
