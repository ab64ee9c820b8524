// The orange look of the sign-in and recovery screens.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RedButton } from '@/components/RedButton';
import { HP, WP, fontRoles, isIphoneX, palette } from '@/theme';
import { SVGS } from '@/theme/svgs';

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

const styles = StyleSheet.create({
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
});
