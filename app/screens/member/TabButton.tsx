/*
 * Draws a pressable tab that holds no state: the parent says whether it is selected and decides
 * what a press does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { HP, WP, fonts, palette } from '@/theme';

export type TabButtonProps = {
  /**
   * Also serves as the accessibility name, by which the tests find the tab.
   */
  label: string;
  /**
   * Drives both the colours and the state announced to screen readers, so the two cannot disagree.
   */
  isSelected: boolean;
  onPress: () => void;
};

/** One of the two list tabs of the points and coupon screens: filled orange when selected. */
export function TabButton({ label, isSelected, onPress }: TabButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={[styles.tab, isSelected ? styles.tabSelected : null]}
    >
      <Text style={[styles.label, isSelected ? styles.labelSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The selected variants override colours only, so switching tabs never shifts the layout.
 */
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
