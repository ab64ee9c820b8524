/*
 * Shows the member area's four tabs with a hand-drawn bar and an unread badge on the mail tab. On
 * mounting, useShownUnread asks the server for the count once, writes a usable one to both its own
 * state and the store, and then copies the store's count every second, so other code changes the
 * badge through the store. The count passes down from TabNavigator to TabBar as a prop. Presses go
 * the other way: the home tab sets showHome in the store, and the bar then emits tabPress and
 * switches tabs if needed.
 */
import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient, isSuccess } from '@/services/ApiClient';
import { UNREAD } from '@/services/endpoints';
import { type RootStore, useRootStore } from '@/services/RootStore';
import { HP, WP, fontRoles, palette } from '@/theme';
import { SVGS, type SvgIconProps } from '@/theme/svgs';
import { field, numberOr } from '@/utils/reply';

import { MailStack } from './MailStack';
import { TryStack } from './TryStack';
import { lazyScreen } from './lazyScreen';
import { screenOptions } from './linking';
import type { TabParams } from './types';

const Tab = createBottomTabNavigator<TabParams>();

/**
 * These loaders need no client preload of their own: this module already imports ApiClient
 * directly.
 */
const QRScreen = lazyScreen(() => import('@/screens/member/QRScreen').then((module) => module.QRScreen));
const ContactScreen = lazyScreen(() =>
  import('@/screens/messages/ContactScreen').then((module) => module.ContactScreen),
);

type TabLook = { Drawing: ComponentType<SvgIconProps>; label: string };

/**
 * The Record over keyof TabParams makes the type check fail when a tab has no look.
 */
const tabLooks: Record<keyof TabParams, TabLook> = {
  HomeStack: { Drawing: SVGS.home, label: '首頁' },
  QR: { Drawing: SVGS.qr, label: '我的條碼' },
  Mail: { Drawing: SVGS.msg, label: '我的信箱' },
  Contact: { Drawing: SVGS.chat, label: '聯繫客服' },
};

/**
 * Undefined means no usable count and is kept apart from 0, a real count that hides the badge. A
 * reply with unread as the string '3' gives undefined.
 */
function unreadOf(body: unknown): number | undefined {
  return isSuccess(body) ? numberOr(field(body.data, 'unread'), undefined) : undefined;
}

// The badge shows a copy of the store's count, refreshed once a second, not the store itself.
function useShownUnread(store: RootStore): number {
  const [shownUnread, setShownUnread] = useState(0);

  useEffect(() => {
    // Turns false on unmount or a change of store, so a reply still on its way then writes
    // nothing.
    let isActive = true;
    let copyTimer: ReturnType<typeof setInterval> | undefined;

    async function start() {
      try {
        const { data: body } = await ApiClient.privateGet(UNREAD);
        const unread = unreadOf(body);
        if (isActive && unread !== undefined) {
          // Both writes are needed. With a reply of 12 and a store at 0, leaving out the store
          // would turn the badge back to 0 at the first tick; leaving out the state would delay
          // the 12 by a second.
          setShownUnread(unread);
          store.setUnread(unread);
        }
      } catch {
        // no reply: the badge follows the store once another screen has counted the mails
      }
      // Reached after success and failure alike. Without this check, a cleanup that ran during the
      // request would be followed by a timer that nothing clears.
      if (!isActive) return;
      copyTimer = setInterval(() => setShownUnread(store.unread), 1000);
    }

    start();
    return () => {
      isActive = false;
      if (copyTimer !== undefined) clearInterval(copyTimer);
    };
  }, [store]);

  return shownUnread;
}

type TabBarProps = BottomTabBarProps & { unread: number; onHomePress: () => void };

// Drawn by hand so each tab can hold its own box; presses go through the kit's tabPress event,
// so a press on the selected tab still returns its stack to the first screen.
function TabBar({ state, navigation, unread, onHomePress }: TabBarProps) {
  // The inset is added to both height and bottom padding: an inset of 34 makes the bar 34 taller
  // and leaves the room for the tabs unchanged.
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.bar, { height: HP(9) + insets.bottom, paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const name = route.name as keyof TabParams;
        const { Drawing, label } = tabLooks[name];
        const isFocused = state.index === index;

        function press() {
          // Runs whether or not the home tab is selected, and before the event, so preventDefault
          // does not stop it.
          if (name === 'HomeStack') onHomePress();
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
            data: { behavior: { scrollToTop: isFocused, popToTop: isFocused } },
          });
          if (!isFocused && !event.defaultPrevented) {
            // Aiming at state.key makes this tab navigator handle the action.
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          }
        }

        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isFocused }}
            // The label names the tab; the reader hears the badge's count from the value.
            accessibilityValue={name === 'Mail' && unread > 0 ? { text: `未讀 ${unread}` } : undefined}
            onPress={press}
            style={styles.tab}
          >
            <View style={styles.tabBox}>
              <View>
                <Drawing />
                {name === 'Mail' && unread > 0 ? (
                  <View style={styles.badge} accessibilityLabel={`未讀 ${unread}`}>
                    <Text style={styles.badgeText}>{unread}</Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.label}>{label}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export function TabNavigator() {
  const store = useRootStore();
  const unread = useShownUnread(store);

  // HomeStack and Mail have no entry in the title table, so screenOptions would give them the
  // app's name; the title in each tab's options takes its place.
  return (
    <Tab.Navigator
      initialRouteName="HomeStack"
      backBehavior="firstRoute"
      screenOptions={(props) => ({ ...screenOptions(props), tabBarShowLabel: false })}
      tabBar={(props) => <TabBar {...props} unread={unread} onHomePress={() => store.setShowHome(true)} />}
    >
      <Tab.Screen name="HomeStack" component={TryStack} options={{ title: '首頁' }} />
      <Tab.Screen name="QR" component={QRScreen} options={{ title: '我的條碼' }} />
      <Tab.Screen name="Mail" component={MailStack} options={{ title: '我的信箱' }} />
      <Tab.Screen name="Contact" component={ContactScreen} options={{ title: '聯繫客服' }} />
    </Tab.Navigator>
  );
}

/**
 * The badge is placed against the View around the drawing, and its negative offsets push it past
 * the drawing's top right corner.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: palette.tabBar,
    borderWidth: 1,
    borderColor: palette.tabBarEdge,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingLeft: 20,
    paddingRight: 20,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBox: {
    width: WP(20),
    alignItems: 'center',
  },
  label: {
    marginTop: WP(1),
    color: palette.white,
    fontSize: 12,
  },
  badge: {
    position: 'absolute',
    top: -HP(0.5),
    right: -WP(2),
    backgroundColor: palette.badgeRed,
    borderRadius: WP(4),
    padding: WP(1),
  },
  badgeText: {
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 8,
  },
});
