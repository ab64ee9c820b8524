import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { HeaderedPage } from '@/components/HeaderedPage';
import type { TryStackScreenProps } from '@/navigation/types';
import { withReminders } from '@/services/laterNotices';
import { readNoticeSettings, saveNoticeSettings } from '@/services/noticeSettings';
import { INITIAL_NOTICE_SETTINGS, NOTICE_KINDS, type NoticeKind, type NoticeSettings } from '@/utils/noticeSettings';
import { WP, fonts, palette } from '@/theme';

type SystemPushScreenProps = TryStackScreenProps<'SystemPush'>;

// The browser's switch draws an "on" thumb from its own prop and ignores thumbColor there.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: palette.maalta } : {};

// The switches decide which notices the member gets; they are kept on the device and sent to the
// server, and a change puts the scheduled reminders in step.
export function SystemPushScreen(props: SystemPushScreenProps) {
  const [settings, setSettings] = useState<NoticeSettings>(INITIAL_NOTICE_SETTINGS);

  useEffect(() => {
    let isActive = true;
    void readNoticeSettings().then((kept) => {
      // A switch the member already changed wins over the slower read.
      if (isActive) setSettings((current) => (current === INITIAL_NOTICE_SETTINGS ? kept : current));
    });
    return () => {
      isActive = false;
    };
  }, []);

  function setFlag(kind: NoticeKind, value: boolean) {
    const next = { ...settings, [kind]: value };
    setSettings(next);
    void saveNoticeSettings(next).then(() => withReminders((reminders) => reminders.reconcileReminders()));
  }

  return (
    <HeaderedPage title="系統通知" props={props} scrolls={false} contentStyle={styles.body}>
      {NOTICE_KINDS.map(({ kind, label }) => {
        const isOn = settings[kind];
        return (
          <View key={kind} style={styles.row}>
            <Switch
              accessibilityLabel={label}
              value={isOn}
              onValueChange={(value) => setFlag(kind, value)}
              trackColor={{ false: palette.lighterGrey, true: palette.maalta }}
              thumbColor={isOn ? palette.maalta : palette.switchOff}
              {...webThumb}
            />
            <Text style={styles.label}>{label}</Text>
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
