/*
 * Draws one labelled text input for the account forms and keeps no state of its own: the value and
 * the edit handlers come from the caller. For a masked field, the `Masking` from `useFormState` is
 * joined with two icons into an `EyeToggle`, as `greyEye` does. `Field` derives the hidden text,
 * the icon and the spoken name from its `isMasked`. A press calls `toggle`, which edits the form
 * state, and the next render brings the turned-over flag back down. `tone` picks one of two style
 * sets, white on the orange screens or dark on the white panel.
 */
import type { ComponentType, Ref } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { HP, WP, fontRoles, fonts, palette } from '@/theme';
import { SVGS, type SvgIconProps } from '@/theme/svgs';

import type { Masking } from './useFormState';

type EyeToggle = Masking & {
  // The drawing shown while masked and while shown differ between screens.
  MaskedIcon: ComponentType<SvgIconProps>;
  ShownIcon: ComponentType<SvgIconProps>;
};

type FieldProps = {
  label: string;
  value: string;
  /**
   * The input is controlled by `value`, so without this handler typed text does not stay.
   */
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Left out for plain fields: the text is then shown as typed and no toggle is drawn.
   */
  eye?: EyeToggle;
  // Marks the field for the platform's password autofill.
  isPassword?: boolean;
  /**
   * False also turns the text grey, because `readOnly` comes last in the style array and overrides
   * the tone's colour.
   */
  editable?: boolean;
  onFocus?: () => void;
  // Enter (the keyboard's go key) in the form's last field sends the form.
  onSubmit?: () => void;
  /**
   * Handed to the inner `TextInput`, so a caller can reach it, for instance to move the focus.
   */
  inputRef?: Ref<TextInput>;
  tone: 'light' | 'grey';
};

// The toggle is announced as "顯示密碼", not "顯示請輸入密碼": the label's request words are dropped.
function toggledName(label: string): string {
  // Matches only at the start: "請輸入密碼" gives "密碼", "請再次輸入密碼" gives "輸入密碼", and a label without
  // these words passes unchanged.
  return label.replace(/^請(輸入|再次)/, '');
}

/** A label over a text field; with `eye`, a toggle at the field's right end masks it. */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  eye,
  isPassword = false,
  editable = true,
  onFocus,
  onSubmit,
  inputRef,
  tone,
}: FieldProps) {
  const light = tone === 'light';
  // Capitalised because JSX reads a lower-case tag as a built-in element, not as a variable
  // holding a component.
  const Icon = eye ? (eye.isMasked ? eye.MaskedIcon : eye.ShownIcon) : null;
  return (
    <View style={styles.field}>
      <Text style={light ? styles.lightLabel : styles.greyLabel}>{label}</Text>
      <View style={light ? styles.lightBox : styles.greyBox}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
          placeholder={placeholder}
          placeholderTextColor={light ? palette.lightPlaceholder : palette.slateGrey}
          keyboardType={keyboardType}
          secureTextEntry={eye?.isMasked ?? false}
          textContentType={isPassword ? 'password' : undefined}
          autoComplete={isPassword ? 'current-password' : undefined}
          autoCapitalize="none"
          editable={editable}
          style={[light ? styles.lightInput : styles.greyInput, !editable && styles.readOnly]}
        />
        {eye && Icon ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${eye.isMasked ? '顯示' : '隱藏'}${toggledName(label)}`}
            onPress={eye.toggle}
            hitSlop={8}
            style={styles.eye}
          >
            <Icon />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The grey eye toggle of the white-panel forms. */
export function greyEye(masking: Masking): EyeToggle {
  return { ...masking, MaskedIcon: SVGS.greyEye, ShownIcon: SVGS.greyEyeSlash };
}

const styles = StyleSheet.create({
  field: {
    marginTop: HP(2.5),
  },
  lightLabel: {
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 15,
  },
  greyLabel: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
  },
  lightBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.white,
  },
  greyBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: HP(0.8),
    borderWidth: 1,
    borderColor: palette.lightestGrey,
    borderRadius: WP(2),
    paddingHorizontal: WP(3),
  },
  lightInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: HP(1.2),
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  greyInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: HP(1.2),
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  readOnly: {
    color: palette.slateGrey,
  },
  eye: {
    paddingLeft: WP(2),
  },
});
