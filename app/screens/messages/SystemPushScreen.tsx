/*
 * Shows one labelled switch per notification kind and keeps their positions in local state. The
 * table of kinds and the array of flags are matched by index: a flip replaces one entry, and the
 * redraw gives that row its new value and thumb colour.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { HeaderedPage } from '@/components/HeaderedPage';
import type { TryStackScreenProps } from '@/navigation/types';
import { WP, fonts, palette } from '@/theme';

type SystemPushScreenProps = TryStackScreenProps<'SystemPush'>;

// The browser's switch draws an "on" thumb from its own prop and ignores thumbColor there.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: palette.maalta } : {};

/**
 * The order here fixes which flag belongs to which row. Labels must differ, since they also serve
 * as React keys.
 */
const NOTICE_KINDS = [
  { label: '我的信箱', initial: true },
  { label: '競技館賽事', initial: true },
  { label: '最新公告', initial: false },
  { label: '講座', initial: false },
] as const;

// The switches are the screen's own: nothing is sent or stored, and every opening starts afresh.
export function SystemPushScreen(props: SystemPushScreenProps) {
  // The initialiser runs only on mount and gives [true, true, false, false].
  const [flags, setFlags] = useState<boolean[]>(() => NOTICE_KINDS.map((kind) => kind.initial));

  // Builds a new array from the latest state, so flips made in quick succession are not lost. For
  // example, setFlag(2, true) on the opening state gives [true, true, true, false].
  function setFlag(index: number, value: boolean) {
    setFlags((current) => current.map((flag, at) => (at === index ? value : flag)));
  }

  return (
    <HeaderedPage title="系統通知" props={props} scrolls={false} contentStyle={styles.body}>
      {NOTICE_KINDS.map((kind, index) => {
        // The fallback must be ?? and not ||: with ||, a switch turned off whose initial value is
        // true would jump back on.
        const isOn = flags[index] ?? kind.initial;
        // The switch is controlled: it shows isOn, so a flip stays visible only because
        // onValueChange updates the flag.
        return (
          <View key={kind.label} style={styles.row}>
            <Switch
              accessibilityLabel={kind.label}
              value={isOn}
              onValueChange={(value) => setFlag(index, value)}
              trackColor={{ false: palette.lighterGrey, true: palette.maalta }}
              thumbColor={isOn ? palette.maalta : palette.switchOff}
              {...webThumb}
            />
            <Text style={styles.label}>{kind.label}</Text>
          </View>
        );
      })}
    </HeaderedPage>
  );
}

const styles = StyleSheet.create({
  body: {
    paddingHorizontal: WP(6),
    paddingTop: WP(6),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: WP(4),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lighterGrey,
  },
  label: {
    marginLeft: WP(4),
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 16,
    lineHeight: 22,
  },
});
