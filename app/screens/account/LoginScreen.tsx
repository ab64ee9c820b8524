import { Checkbox } from 'expo-checkbox';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { openMemberArea } from '@/navigation/linking';
import type { MainScreenProps } from '@/navigation/types';
import { type Reply } from '@/services/ApiClient';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { useRootStore } from '@/services/RootStore';
import { ACCOUNT_LOGIN } from '@/services/endpoints';
import { keepDeviceMark, postFromDevice } from '@/services/deviceMark';
import { readRememberedLogin, writeRememberedLogin } from '@/services/rememberedLogin';
import { HP, WP, fontRoles, fonts, palette } from '@/theme';
import { SVGS } from '@/theme/svgs';

import { Field } from './form/Field';
import { FormTitle, OrangeForm } from './form/OrangeForm';
import { readMember, storeMember } from './memberReply';
import { useFormState } from './form/useFormState';

type LoginScreenProps = MainScreenProps<'Login'>;

// The app build the server is told about with every sign-in.
const LOGIN_VERSION = 20240306;

// Also the request body, in this order; `version` is added at the first attempt.
type LoginForm = {
  reset: false;
  forgot: false;
  eye: boolean;
  checked: boolean;
  mobile: string;
  password: string;
};

const START: LoginForm = { reset: false, forgot: false, eye: true, checked: false, mobile: '', password: '' };

// Shown on arrival when the mail checks lost the server and ended the session.
const DISCONNECTED_TEXT = '連線中斷，請重新登入';

export function LoginScreen({ navigation, route }: LoginScreenProps) {
  const rootStore = useRootStore();
  const { form, edit, text, mask } = useFormState<LoginForm>(START);
  const rememberBox = useRef<View>(null);

  // On the web the checkbox is a native input inside the widget's frame, and the label stays on
  // the frame: the input itself would be announced without a name.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const row = rememberBox.current as unknown as HTMLElement | null;
    row?.querySelector('input')?.setAttribute('aria-label', '記住我的登入資訊');
  }, []);

  useEffect(() => {
    let isShown = true;
    async function remember() {
      const { mobile, password, checked } = await readRememberedLogin();
      if (isShown) edit({ mobile, password, checked });
    }
    void remember();
    return () => {
      isShown = false;
    };
  }, [edit]);

  async function signIn() {
    if (form.mobile === '' || form.password === '') return;
    const sent = { ...form, version: LOGIN_VERSION };
    // The device mark rides in the reply's headers. No reply at all stays longer on screen than a
    // refusal.
    let reply: Reply | undefined;
    const body = await requestUnderSpinner(
      async () => (reply = await postFromDevice(ACCOUNT_LOGIN, sent)),
      'message',
      1000,
      2000,
    );
    if (!body || !reply) return;
    const member = readMember(body.data);
    await writeRememberedLogin({ checked: sent.checked, mobile: member.mobile, password: sent.password });
    await keepDeviceMark(reply);
    storeMember(rootStore, member);
    if (!sent.checked) edit({ mobile: '', password: '' });
    openMemberArea(route.params?.next);
  }

  // A navigation to Welcome, not a step back: back to the Welcome beneath when there is one, and
  // on top when Login stands alone after a sign-out.
  function openWelcome() {
    navigation.navigate('Welcome', undefined, { pop: true });
  }

  return (
    <OrangeForm back={openWelcome} buttonText="登入" submit={signIn}>
      <FormTitle size={34}>{"LET'S PLAY \n POKER !"}</FormTitle>
      {route.params?.reason === 'disconnected' ? (
        <Text accessibilityRole="alert" style={styles.notice}>
          {DISCONNECTED_TEXT}
        </Text>
      ) : null}
      <Field
        tone="light"
        label="請輸入手機號碼"
        {...text('mobile')}
        placeholder="Enter Mobile No"
        keyboardType="phone-pad"
      />
      <Field
        tone="light"
        label="請輸入密碼"
        {...text('password')}
        placeholder="Enter Password"
        isPassword
        onSubmit={signIn}
        eye={{ ...mask('eye'), MaskedIcon: SVGS.eyeSlash, ShownIcon: SVGS.eye }}
      />
      <View style={styles.row}>
        <View ref={rememberBox} style={styles.remember}>
          <Checkbox
            accessibilityLabel="記住我的登入資訊"
            value={form.checked}
            onValueChange={(checked) => edit({ checked })}
            color={form.checked ? palette.black : palette.white}
            style={styles.checkbox}
          />
          <Text style={styles.rememberText}>記住我的登入資訊</Text>
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="忘記密碼?"
          onPress={() => navigation.navigate('ForgotPassword')}
        >
          <Text style={styles.link}>忘記密碼?</Text>
        </Pressable>
      </View>
    </OrangeForm>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginBottom: HP(1),
    paddingVertical: HP(1),
    paddingHorizontal: WP(3),
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: palette.black,
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 14,
  },
  row: {
    marginTop: HP(3),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  remember: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  checkbox: {
    marginRight: WP(2),
    borderColor: palette.white,
  },
  rememberText: {
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 13,
  },
  link: {
    color: palette.white,
    fontFamily: fonts.medium,
    fontSize: 13,
    textDecorationLine: 'underline',
  },
});
