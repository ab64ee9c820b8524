// Pieces the account screens share: the orange screen under its back band, the orange form with
// its title and black button band, the labelled fields with their eye toggles, and the round
// picture with the camera mark.
import type { ComponentType, ReactNode, Ref } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { CustomHeader, type CustomHeaderProps } from '@/components/CustomHeader';
import { RedButton } from '@/components/RedButton';
import { HP, WP, fontRoles, fonts, isIphoneX, palette } from '@/theme';
import { SVGS, type SvgIconProps } from '@/theme/svgs';

import type { Masking } from './useFormState';

type OrangeFormProps = {
  back: () => void;
  buttonText: string;
  submit: () => void;
  children: ReactNode;
};

/** The look of the sign-in screen: back arrow, orange form, black band with the button. */
export function OrangeForm({ back, buttonText, submit, children }: OrangeFormProps) {
  return (
    <OrangeScreen back={back}>
      {/* A tap outside a field hides the keyboard; buttons and fields still take their taps. */}
      <ScrollView style={styles.flex} contentContainerStyle={styles.orangeBody} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      <View style={styles.blackBand}>
        <RedButton txt={buttonText} nav={submit} />
      </View>
    </OrangeScreen>
  );
}

/** An orange screen under a band with the back arrow. */
export function OrangeScreen({ back, children }: { back: () => void; children: ReactNode }) {
  return (
    <View style={styles.orangeScreen}>
      <View style={styles.topBand}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={back} style={styles.back}>
          <SVGS.backArrow />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

type FormTitleProps = {
  children: string;
  // Line height follows: ten points more.
  size: number;
};

/** The big white title over an orange form's fields. */
export function FormTitle({ children, size }: FormTitleProps) {
  return <Text style={[styles.formTitle, { fontSize: size, lineHeight: size + 10 }]}>{children}</Text>;
}

type EyeToggle = Masking & {
  // The drawing shown while masked and while shown differ between screens.
  MaskedIcon: ComponentType<SvgIconProps>;
  ShownIcon: ComponentType<SvgIconProps>;
};

type FieldProps = {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  eye?: EyeToggle;
  // Marks the field for the platform's password autofill.
  isPassword?: boolean;
  editable?: boolean;
  onFocus?: () => void;
  // Enter (the keyboard's go key) in the form's last field sends the form.
  onSubmit?: () => void;
  inputRef?: Ref<TextInput>;
  tone: 'light' | 'grey';
};

// The toggle is announced as "顯示密碼", not "顯示請輸入密碼": the label's request words are dropped.
function toggledName(label: string): string {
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

/** What a picture view shows: the built-in default, an address, or a picked file. */
export type ImgPath = number | string | { uri: string };

export function pictureSource(imgPath: ImgPath): ImageSourcePropType {
  return typeof imgPath === 'string' ? { uri: imgPath } : imgPath;
}

type AvatarButtonProps = {
  imgPath: ImgPath;
  pick: () => void;
};

/** The member's picture in a circle with the camera mark; a tap on either opens the picker. */
export function AvatarButton({ imgPath, pick }: AvatarButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="選擇大頭照" onPress={pick} style={styles.avatarFrame}>
      <Image source={pictureSource(imgPath)} style={styles.avatar} accessibilityIgnoresInvertColors />
      <View style={styles.camera}>
        <SVGS.camera />
      </View>
    </Pressable>
  );
}

export type AccountPageProps = {
  title: string;
  props: CustomHeaderProps['props'];
  buttonText: string;
  submit: () => void;
  children: ReactNode;
  // Sheets and pickers drawn over the page.
  overlays?: ReactNode;
};

/** The registration, settings and deletion forms: header, white panel of fields, red button. */
export function AccountPage({ title, props, buttonText, submit, children, overlays }: AccountPageProps) {
  return (
    <View style={styles.orangeScreen}>
      <CustomHeader txt={title} props={props} />
      <WhitePanel>
        {children}
        <View style={styles.submit}>
          <RedButton txt={buttonText} nav={submit} />
        </View>
      </WhitePanel>
      {overlays}
    </View>
  );
}

/** The grey eye toggle of the white-panel forms. */
export function greyEye(masking: Masking): EyeToggle {
  return { ...masking, MaskedIcon: SVGS.greyEye, ShownIcon: SVGS.greyEyeSlash };
}

/** The orange screen under a `CustomHeader`, with the white scrolling panel below it. */
function WhitePanel({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      testID="white-panel"
      style={styles.whitePanel}
      contentContainerStyle={styles.whiteBody}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  submit: {
    marginTop: HP(4),
  },
  flex: {
    flex: 1,
  },
  orangeScreen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  topBand: {
    paddingTop: isIphoneX() ? WP(6) : WP(3),
    flexDirection: 'row',
  },
  back: {
    padding: WP(6),
  },
  formTitle: {
    marginTop: HP(2),
    marginBottom: HP(2),
    color: palette.white,
    ...fontRoles.bold,
  },
  orangeBody: {
    flexGrow: 1,
    paddingHorizontal: WP(10),
    paddingBottom: HP(4),
  },
  blackBand: {
    paddingVertical: HP(3),
    backgroundColor: palette.black,
  },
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
  avatarFrame: {
    alignSelf: 'center',
    width: WP(30),
    height: WP(30),
  },
  avatar: {
    width: WP(30),
    height: WP(30),
    borderRadius: WP(15),
    backgroundColor: palette.lightestGrey,
  },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
  },
  whitePanel: {
    flex: 1,
    marginTop: WP(22),
    borderTopLeftRadius: WP(6),
    borderTopRightRadius: WP(6),
    backgroundColor: palette.white,
  },
  whiteBody: {
    paddingHorizontal: WP(8),
    paddingTop: HP(4),
    paddingBottom: HP(6),
  },
});
