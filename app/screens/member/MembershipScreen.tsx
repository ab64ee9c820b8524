/*
 * Shows how long the member has belonged to the club and lets them share a picture of the screen.
 * It renders at once with zero figures, asks the server for the user info on mount, and replaces
 * all the figures together when a successful reply arrives. The root view's ref connects the two
 * halves: the share button hands it to `shareView`, which captures whatever is on display at that
 * moment.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { RedButton } from '@/components/RedButton';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess } from '@/services/ApiClient';
import { USER_INFO } from '@/services/endpoints';
import { HP, IMAGES, WP, fontRoles, fonts, palette } from '@/theme';
import { dateFormat } from '@/utils';
import { field, numberOr, textOnly } from '@/utils/reply';

import { shareView } from './sharePicture';

type MembershipScreenProps = TryStackScreenProps<'Membership'>;

/**
 * The names match the reply's fields. Both times are kept as the text received and are formatted
 * during render.
 */
type Membership = { days: number; months: number; vip_start_time: string; vip_end_time: string };

const noMembership: Membership = { days: 0, months: 0, vip_start_time: '', vip_end_time: '' };

// The server's figures as they come; a field of the wrong kind keeps its initial value.
function membershipOf(data: unknown): Membership {
  // Each field falls back on its own, so a partial reply is still used: `{ days: 3 }` gives 3 days
  // and 0 months.
  return {
    days: numberOr(field(data, 'days'), 0),
    months: numberOr(field(data, 'months'), 0),
    vip_start_time: textOnly(field(data, 'vip_start_time')),
    vip_end_time: textOnly(field(data, 'vip_end_time')),
  };
}

export function MembershipScreen(props: MembershipScreenProps) {
  const [membership, setMembership] = useState<Membership>(noMembership);
  const screen = useRef<View>(null);

  // Runs once per mount, so a screen that stays mounted keeps its first figures until it is opened
  // anew.
  useEffect(() => {
    let isActive = true;
    (async () => {
      try {
        const { data: body } = await ApiClient.privateGet(USER_INFO);
        // `isActive` is read after the await, because the screen may have unmounted while the
        // request was under way. A refused reply also stops here and leaves the state untouched.
        if (isActive && isSuccess(body)) setMembership(membershipOf(body.data));
      } catch {
        // no reply: the screen keeps its zero figures
      }
    })();
    return () => {
      isActive = false;
    };
  }, []);

  // The picture is of the screen as it stands, figures and button included; the sheet's outcome
  // changes nothing here.
  async function share() {
    await shareView(screen);
  }

  // `collapsable={false}` keeps this view in the native tree. Android may otherwise flatten a view
  // that merely lays out its children, and the capture would have no native view to work on. The
  // background image sits inside the ref'd view so that it is part of the picture.
  return (
    <View ref={screen} collapsable={false} style={styles.screen}>
      <ImageBackground source={IMAGES.membershipBack} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <ScrollView contentContainerStyle={styles.content}>
        <CustomHeader txt="我的會籍" props={props} />
        <Text style={styles.days}>{membership.days}</Text>
        <Text style={styles.daysLabel}>Velmora展開天數</Text>
        <View style={styles.lines}>
          <Text style={styles.line}>{`入會日期：${dateFormat(membership.vip_start_time, 'yyyy-MM-dd')}`}</Text>
          <Text style={styles.line}>{`會籍長度：${membership.months}個月`}</Text>
          <Text style={styles.line}>{`會籍到期日：${dateFormat(membership.vip_end_time, 'yyyy-MM-dd')}`}</Text>
        </View>
        <RedButton txt="去分享" nav={share} />
      </ScrollView>
    </View>
  );
}

/**
 * In `days` the role is spread before `fontSize` and `lineHeight`, so the sizes given here win
 * over any the role may carry. Keep that order when editing.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.black,
  },
  content: {
    flexGrow: 1,
    paddingTop: HP(16),
    paddingBottom: HP(6),
  },
  days: {
    color: palette.white,
    ...fontRoles.bold,
    fontSize: 96,
    lineHeight: 120,
    textAlign: 'center',
  },
  daysLabel: {
    color: palette.white,
    fontFamily: fonts.medium,
    fontSize: 18,
    textAlign: 'center',
  },
  lines: {
    marginTop: HP(6),
    marginBottom: HP(8),
    marginHorizontal: WP(10),
  },
  line: {
    color: palette.white,
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingVertical: HP(1.8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lighterGrey,
  },
});
