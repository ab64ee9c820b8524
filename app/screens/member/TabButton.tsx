import { Pressable, StyleSheet, Text } from 'react-native';

import { HP, WP, fonts, palette } from '@/theme';

export type TabButtonProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  // On an orange screen an orange outline would vanish, and the selected tab with it.
  onOrange?: boolean;
};

/** One of the two list tabs of the points and coupon screens: filled orange when selected. */
export function TabButton({ label, isSelected, onPress, onOrange = false }: TabButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={[styles.tab, isSelected ? styles.tabSelected : null, onOrange ? styles.tabOnOrange : null]}
    >
      <Text style={[styles.label, isSelected ? styles.labelSelected : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    width: WP(36),
    paddingVertical: HP(1),
    borderWidth: 1,
    borderColor: palette.maalta,
    backgroundColor: palette.white,
  },
  tabSelected: {
    backgroundColor: palette.maalta,
  },
  tabOnOrange: {
    borderColor: palette.white,
  },
  label: {
    color: palette.maalta,
    fontFamily: fonts.medium,
    fontSize: 14,
    textAlign: 'center',
  },
  labelSelected: {
    color: palette.white,
  },
});
