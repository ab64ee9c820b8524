/*
 * Offers the member's calendar feed, first as a single button and then, once an address has been
 * fetched, as a panel to open, copy or renew it. The `address` state decides which of the two is
 * drawn, and every reply passes through the same check before it is stored. Renewing goes through
 * a confirmation sheet, because it makes the earlier address stop working. Requests run under the
 * shared spinner, and short notices report the outcome of copying, renewing or a failed opening.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import { ApiClient } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';
import { CALENDAR_FEED, RENEW_CALENDAR_FEED } from '@/services/endpoints';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import { WP, fontRoles, fonts, palette } from '@/theme';
import { field } from '@/utils/reply';

/**
 * `url` is the form shown and copied, `webcal` the form handed to the phone to open. They are
 * stored as a pair, so the panel never has one without the other.
 */
type FeedAddress = { url: string; webcal: string };

export const FEED_TITLE = '訂閱行事曆';
/**
 * Shown in the confirmation sheet before the renewal is sent, since calendars already subscribed
 * must be pointed to the new address by hand.
 */
const RENEW_WARNING = '重新產生後，舊的訂閱網址將失效，已訂閱的行事曆需改用新的網址。';

/** The two forms of the address, or null for a reply that holds no usable one. */
function readAddress(data: unknown): FeedAddress | null {
  // The reply is untyped, so both fields are checked here before the rest of the component treats
  // them as strings.
  const url = field(data, 'url');
  const webcal = field(data, 'webcal');
  // Accepts `http` and `https` alike, but the match is case-sensitive and anchored at the start,
  // so leading spaces or another scheme give null.
  if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return null;
  // One bad field rejects the whole pair: a good `url` beside a missing `webcal` still returns
  // null.
  if (typeof webcal !== 'string' || !webcal.startsWith('webcal://')) return null;
  return { url, webcal };
}

/**
 * The member's bookings as a calendar feed for the phone's own calendar app. The address is only
 * asked for once the member wants it: the server makes it on the first ask.
 */
export function CalendarFeed() {
  // Null means there is nothing to show yet, and the component draws the opening button. The state
  // lives only as long as the component, so a fresh mount starts from the button again.
  const [address, setAddress] = useState<FeedAddress | null>(null);
  const [isConfirming, setIsConfirming] = useState(false);

  async function showAddress() {
    const reply = await requestUnderSpinner(() => ApiClient.privateGet(CALENDAR_FEED), 'data');
    // With no reply the state is left alone. A reply without a usable address stores null, so in
    // both cases the opening button stays and can be pressed again.
    if (reply) setAddress(readAddress(reply.data));
  }

  async function openInCalendar(webcal: string) {
    try {
      // `openURL` rejects when the phone can't open the address, for instance with no app
      // registered for the `webcal` scheme. The catch turns that into a hint to copy the address,
      // which the panel still shows.
      await Linking.openURL(webcal);
    } catch {
      EasyLoading.show('無法開啟行事曆，請複製網址後手動加入', 1500);
    }
  }

  async function copyAddress(url: string) {
    // Awaited so that the notice appears only after the clipboard has taken the text.
    await Clipboard.setStringAsync(url);
    EasyLoading.show('已複製網址', 1000);
  }

  async function renewAddress() {
    // The confirmation closes before the request starts, so its button can't send a second renewal
    // while the first is under way.
    setIsConfirming(false);
    const reply = await requestUnderSpinner(() => ApiClient.privatePost(RENEW_CALENDAR_FEED, {}), 'data');
    // A failed renewal ends here and keeps the address already on the panel.
    if (!reply) return;
    // Replaces both forms at once, so the open and copy buttons use the new address from the next
    // render.
    setAddress(readAddress(reply.data));
    EasyLoading.show('已重新產生訂閱網址', 1000);
  }

  // This early return also narrows the type: everything below can read `address.url` and
  // `address.webcal` without a null check. It has to stay after the `useState` calls, because
  // hooks must run in the same order on every render.
  if (address === null) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FEED_TITLE}
        onPress={() => void showAddress()}
        style={styles.opener}
      >
        <Text style={styles.openerText}>{FEED_TITLE}</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" style={styles.title}>
        {FEED_TITLE}
      </Text>
      <Text style={styles.hint}>將您的預約加入手機的行事曆，預約有變動時會自動更新。</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="加入行事曆"
        onPress={() => void openInCalendar(address.webcal)}
        style={styles.primary}
      >
        <Text style={styles.primaryText}>加入行事曆</Text>
      </Pressable>
      <Text selectable testID="calendar-feed-url" style={styles.url}>
        {address.url}
      </Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="複製網址"
          onPress={() => void copyAddress(address.url)}
          style={styles.secondary}
        >
          <Text style={styles.secondaryText}>複製網址</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新產生"
          onPress={() => setIsConfirming(true)}
          style={styles.secondary}
        >
          <Text style={styles.secondaryText}>重新產生</Text>
        </Pressable>
      </View>
      <Sheet
        isVisible={isConfirming}
        onBackdropPress={() => setIsConfirming(false)}
        backdropLabel="關閉"
        onBackButtonPress={() => setIsConfirming(false)}
      >
        <View style={styles.confirm}>
          <Text style={styles.confirmText}>{RENEW_WARNING}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              onPress={() => setIsConfirming(false)}
              style={styles.secondary}
            >
              <Text style={styles.secondaryText}>取消</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="確定重新產生"
              onPress={() => void renewAddress()}
              style={styles.primary}
            >
              <Text style={styles.primaryText}>確定重新產生</Text>
            </Pressable>
          </View>
        </View>
      </Sheet>
    </View>
  );
}

/**
 * `actions`, `primary` and `secondary` serve both the panel and the confirmation sheet, so a
 * change to one of them shows in both places.
 */
const styles = StyleSheet.create({
  opener: {
    alignSelf: 'center',
    marginTop: WP(5),
    paddingHorizontal: WP(6),
    paddingVertical: WP(2.5),
    borderRadius: WP(5),
    borderWidth: 1,
    borderColor: palette.maalta,
  },
  openerText: {
    color: palette.maalta,
    ...fontRoles.semi_bold,
    fontSize: 14,
  },
  panel: {
    marginTop: WP(5),
    marginHorizontal: WP(4),
    padding: WP(4),
    borderRadius: 10,
    backgroundColor: palette.offWhite,
  },
  title: {
    color: palette.black,
    ...fontRoles.semi_bold,
    fontSize: 16,
  },
  hint: {
    marginTop: 6,
    color: palette.charcoal,
    fontFamily: fonts.regular,
    fontSize: 13,
  },
  url: {
    marginTop: 10,
    color: palette.graphite,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  primary: {
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: WP(4),
    paddingVertical: WP(2.5),
    borderRadius: WP(5),
    backgroundColor: palette.maalta,
  },
  primaryText: {
    color: palette.white,
    ...fontRoles.semi_bold,
    fontSize: 14,
  },
  secondary: {
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: WP(4),
    paddingVertical: WP(2.5),
    borderRadius: WP(5),
    borderWidth: 1,
    borderColor: palette.maalta,
  },
  secondaryText: {
    color: palette.maalta,
    ...fontRoles.semi_bold,
    fontSize: 14,
  },
  confirm: {
    width: WP(85),
    padding: WP(5),
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  confirmText: {
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 14,
  },
});
