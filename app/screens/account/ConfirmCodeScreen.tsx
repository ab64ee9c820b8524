/*
 * Checks the code sent to a member's phone and, once the server accepts it, moves on to the new
 * password. The count of seconds and the key arrive as route params and are copied into state,
 * because a resend replaces both. One interval counts down, and at zero the resend link appears; a
 * resend hides the link and starts the next interval. The key held at the time of pressing is the
 * one verified and passed on.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Otp_input } from '@/components/Otp_input';
import type { MainScreenProps } from '@/navigation/types';
import { ApiClient } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';
import { postFromDevice } from '@/services/deviceMark';
import { CHECK_CODE, FORGOT } from '@/services/endpoints';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { HP, WP, fontRoles, fonts, palette } from '@/theme';
import { SVGS } from '@/theme/svgs';

import { OrangeScreen } from './form/OrangeForm';
import { readCodeSent } from './recovery';

type ConfirmCodeScreenProps = MainScreenProps<'ConfirmCode'>;

export function ConfirmCodeScreen({ navigation, route }: ConfirmCodeScreenProps) {
  const { mobile } = route.params;
  const [code, setCode] = useState('');
  const [reSend, setReSend] = useState(route.params.reSend);
  const [reSendEnable, setReSendEnable] = useState(false);
  const [key, setKey] = useState(route.params.key);
  // Each successful resend starts a new countdown; the effect's cleanup stops the old one.
  const [countdown, setCountdown] = useState(0);
  // The same count as `reSend`, kept in a ref so that the interval reads the latest value without
  // the effect depending on it; with `reSend` as a dependency the timer would be rebuilt at each
  // tick.
  const remaining = useRef(route.params.reSend);

  useEffect(() => {
    const timer = setInterval(() => {
      const next = remaining.current - 1;
      // With a start of 2 the ticks show 1, then 0, and the second one opens the link. A start of
      // 0 gives -1, held at 0, so the link still takes one tick. NaN fails both comparisons: it
      // becomes 0 here and the link opens a tick later.
      remaining.current = next > 0 ? next : 0;
      setReSend(remaining.current);
      if (next <= 0) {
        setReSendEnable(true);
        clearInterval(timer);
      }
    }, 1000);
    // Also runs when the screen unmounts, so no tick is left setting state after it.
    return () => clearInterval(timer);
  }, [countdown]);

  async function resendCode() {
    const reply = await requestUnderSpinner(() => postFromDevice(FORGOT, { mobile }), 'data');
    // After a failed resend the old key and the link stay, so the member can press again.
    if (!reply) return;
    EasyLoading.show('發送成功', 1000);
    const sent = readCodeSent(reply.data);
    // The ref and the state are set together: the ref feeds the next tick, the state is what is
    // drawn until then.
    remaining.current = sent.reSend;
    setReSend(sent.reSend);
    setKey(sent.key);
    setReSendEnable(false);
    // By now the old interval has cleared itself, so new numbers alone would stand still. The
    // round differs after each resend, even when the server gives the same count as before, and
    // that reruns the effect.
    setCountdown((round) => round + 1);
  }

  async function verify() {
    // The code goes out as typed, with no check of its length here; a falsy result leaves the
    // member on this screen with the code still in the field.
    if (await requestUnderSpinner(() => ApiClient.post(CHECK_CODE, { code, key }), 'data')) {
      navigation.navigate('ResetPassword', { code, mobile, key });
    }
  }

  return (
    <OrangeScreen back={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.picture}>
          <SVGS.mobile />
        </View>
        <Text style={styles.title}>請輸入驗證碼</Text>
        <Text style={styles.text}>我們已將驗證碼傳送至您的手機請輸入驗證碼以繼續</Text>
        <View style={styles.card}>
          <Text style={styles.label}>驗證碼</Text>
          <Otp_input value={code} setValue={setCode} />
          <View style={styles.row}>
            {reSendEnable ? (
              <Pressable accessibilityRole="link" accessibilityLabel="重新傳送驗證碼" onPress={resendCode}>
                <Text style={styles.link}>重新傳送驗證碼</Text>
              </Pressable>
            ) : (
              <View />
            )}
            {/* A bare count of seconds, then one blank. */}
            <Text style={styles.remaining}>{`剩餘時間:${Number.isFinite(reSend) ? reSend : ''} `}</Text>
          </View>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="驗證" onPress={verify} style={styles.verify}>
          <Text style={styles.verifyLabel}>驗證</Text>
        </Pressable>
      </ScrollView>
    </OrangeScreen>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: WP(6),
    paddingBottom: HP(6),
    alignItems: 'center',
  },
  picture: {
    marginTop: HP(1),
  },
  title: {
    marginTop: HP(3),
    color: palette.white,
    ...fontRoles.bold,
    fontSize: 26,
  },
  text: {
    marginTop: HP(1.5),
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
  },
  card: {
    alignSelf: 'stretch',
    marginTop: HP(4),
    padding: WP(4),
    borderRadius: WP(3),
    backgroundColor: palette.white,
  },
  label: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
  },
  row: {
    marginTop: HP(2.5),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  link: {
    color: palette.maalta,
    fontFamily: fonts.medium,
    fontSize: 13,
    textDecorationLine: 'underline',
  },
  remaining: {
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 13,
  },
  verify: {
    alignSelf: 'stretch',
    marginTop: HP(5),
    borderRadius: WP(12),
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.maalta,
  },
  verifyLabel: {
    paddingVertical: HP(1.9),
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 16,
    textAlign: 'center',
  },
});
