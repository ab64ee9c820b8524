/*
 * Draws a radio row for each option and holds no selection itself. Each option's `selected` flag
 * drives both the dot and the checked state told to screen readers, so the two cannot disagree. A
 * press passes only the id up, and the dot moves once the parent sends new `options`, such as
 * `genderChosen` builds.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HP, WP, fonts, palette } from '@/theme';

import type { RadioButton } from './newMemberForm';

type GenderChoiceProps = {
  /**
   * The list is drawn as given: keeping a single option selected is up to whoever builds it, and
   * ids must differ since they are also the React keys.
   */
  options: RadioButton[];
  choose: (id: string) => void;
};

/** The registration form's two round buttons for the member's gender, one always selected. */
export function GenderChoice({ options, choose }: GenderChoiceProps) {
  return (
    <>
      <Text style={styles.label}>性別</Text>
      <View style={styles.radios} accessibilityRole="radiogroup">
        {options.map((option) => (
          <Pressable
            key={option.id}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: option.selected }}
            onPress={() => choose(option.id)}
            style={styles.radio}
          >
            <View style={styles.ring}>{option.selected ? <View style={styles.dot} /> : null}</View>
            <Text style={styles.radioLabel}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * The 20-point ring less its 2-point borders leaves 16 inside, so the centred 10-point dot has 3
 * points of space around it.
 */
const styles = StyleSheet.create({
  label: {
    marginTop: HP(2.5),
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
  },
  radios: {
    marginTop: HP(1),
    flexDirection: 'row',
  },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: WP(10),
    paddingVertical: HP(0.5),
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.maalta,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.maalta,
  },
  radioLabel: {
    marginLeft: WP(2),
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
});
