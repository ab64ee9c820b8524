/*
 * Greets a new member with a picture and name copied from the store. `useWelcomeCopy` polls the
 * store on a timer and keeps the copy in React state, and its result is what `WelcomeModal` takes
 * as `copy`. The modal reads no store and holds no state: visibility and the way out, `openTabs`,
 * come from its parent.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { BASE_URI } from '@/config';
import { useRootStore } from '@/services/RootStore';
import { HP, WP, fontRoles, fonts, palette } from '@/theme';

// The welcome sheet's own copy of the store's picture and name, refreshed every 100 ms.
type WelcomeCopy = { avatar: string | null; real_name: string };

const COPY_PERIOD_MS = 100;

/** The store's picture and name as the welcome sheet shows them. */
export function useWelcomeCopy(): WelcomeCopy {
  const rootStore = useRootStore();
  // Shown until the first tick, 100 ms after mounting. From then on the store's values replace it,
  // even a null avatar, which leaves the grey circle without a picture.
  const [welcome, setWelcome] = useState<WelcomeCopy>({
    avatar: `${BASE_URI}/storage/images/no-avatar.png`,
    real_name: '',
  });

  useEffect(() => {
    const timer = setInterval(() => {
      // Read inside the tick, not once outside it, so a sign-in that happens after mounting
      // reaches the copy at the next tick.
      const { avatar, real_name } = rootStore;
      // Returning the same object lets React skip the render. A new object at each tick would
      // redraw the user of this hook ten times a second.
      setWelcome((copy) => (copy.avatar === avatar && copy.real_name === real_name ? copy : { avatar, real_name }));
    }, COPY_PERIOD_MS);
    // Stops the polling on unmount; otherwise the timer would keep running and setting state.
    return () => clearInterval(timer);
  }, [rootStore]);

  return welcome;
}

type WelcomeModalProps = {
  isVisible: boolean;
  copy: WelcomeCopy;
  openTabs: () => void;
};

/**
 * The texts double as React keys in the modal, so no two lines may be equal.
 */
const WELCOME_LINES = [
  '謝謝您加入Velmora會員',
  '現在您可以接收最新課程講座消息',
  '預約教練一指搞定',
  '還有更多專屬優惠活動！',
];

/** Greets the new member; only its button closes it. */
export function WelcomeModal({ isVisible, copy, openTabs }: WelcomeModalProps) {
  return (
    // Only its button closes it: the backdrop takes no touch and the back button does nothing.
    <Sheet isVisible={isVisible}>
      <View style={styles.welcomeBox}>
        <Image
          source={copy.avatar ? { uri: copy.avatar } : undefined}
          style={styles.welcomeAvatar}
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.hello}>{`Hello ${copy.real_name} !`}</Text>
        {WELCOME_LINES.map((line) => (
          <Text key={line} style={styles.welcomeLine}>
            {line}
          </Text>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="看看有什麼新鮮事"
          onPress={openTabs}
          style={styles.welcomeButton}
        >
          <Text style={styles.welcomeButtonLabel}>看看有什麼新鮮事</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  welcomeBox: {
    width: WP(80),
    alignItems: 'center',
    paddingVertical: HP(3),
    paddingHorizontal: WP(5),
    borderRadius: WP(3),
    backgroundColor: palette.white,
  },
  welcomeAvatar: {
    width: WP(24),
    height: WP(24),
    borderRadius: WP(12),
    backgroundColor: palette.lightestGrey,
  },
  hello: {
    marginTop: HP(2),
    marginBottom: HP(1),
    color: palette.black,
    ...fontRoles.bold,
    fontSize: 22,
    textAlign: 'center',
  },
  welcomeLine: {
    color: palette.black,
    fontFamily: fonts.medium,
    fontSize: 14,
    lineHeight: 22,
    textAlign: 'center',
  },
  welcomeButton: {
    alignSelf: 'stretch',
    marginTop: HP(3),
    borderRadius: WP(6),
    backgroundColor: palette.maalta,
  },
  welcomeButtonLabel: {
    paddingVertical: HP(1.5),
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 16,
    textAlign: 'center',
  },
});
