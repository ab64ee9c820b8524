/*
 * Draws the entry screen: a logo over a background image, buttons for signing in and registering,
 * and a link to the user agreement. It holds no state and makes no requests; each control only
 * navigates. The agreement and registration are reached by a plain navigate, so this screen stays
 * beneath them and going back from the agreement returns here.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { RedButton } from '@/components/RedButton';
import type { MainScreenProps } from '@/navigation/types';
import { HP, IMAGES, WP, fonts, palette } from '@/theme';

type WelcomeScreenProps = MainScreenProps<'Welcome'>;

export function WelcomeScreen({ navigation }: WelcomeScreenProps) {
  return (
    <ImageBackground source={IMAGES.bg} style={WelcomeStyle.screen} resizeMode="cover">
      <View style={WelcomeStyle.logoArea}>
        <Image source={IMAGES.poker_logo} style={WelcomeStyle.logo} resizeMode="contain" />
      </View>
      <View style={WelcomeStyle.buttons}>
        {/* Back to a Login already beneath (after a sign-out), which keeps what it holds. */}
        <RedButton txt="登入" nav={() => navigation.navigate('Login', undefined, { pop: true })} />
        <View style={WelcomeStyle.gap} />
        <RedButton txt="註冊新會員" trans nav={() => navigation.navigate('NewMember')} />
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="登入即同意 用戶協議"
        onPress={() => navigation.navigate('UserAgreement')}
        style={WelcomeStyle.agreement}
      >
        <Text style={WelcomeStyle.agreementText}>登入即同意 用戶協議</Text>
      </Pressable>
    </ImageBackground>
  );
}

/**
 * The logo area alone has flex, so it takes the height left over and pushes the buttons and the
 * link to the bottom.
 */
const WelcomeStyle = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.black,
  },
  logoArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: WP(60),
    height: WP(60),
  },
  buttons: {
    paddingBottom: HP(8),
  },
  gap: {
    height: HP(2.5),
  },
  agreement: {
    alignSelf: 'center',
    marginBottom: HP(4),
    padding: WP(2),
  },
  agreementText: {
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 13,
    textDecorationLine: 'underline',
  },
});
