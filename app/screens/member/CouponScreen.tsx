/*
 * Shows the club's coupons that a member may see, split into an unused and a used tab, and lets
 * the member claim one or open its code. On mount one effect fetches the club's list and then the
 * member's own records, and merges both into a single array whose items carry `get` and `used`.
 * That array is the one stored list: what a tab shows is worked out on each render from it, the
 * store and the chosen tab. A claim posts the coupon's id and then sets `get` in the same array,
 * so the card turns from claiming to using without a new fetch.
 */
import { isCouponOpen, isOfferedTo, showsNoCoupons } from '@quorvix/shared/coupons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomHeader } from '@/components/CustomHeader';
import { ListState } from '@/components/ListState';
import type { TryStackScreenProps } from '@/navigation/types';
import { ApiClient, isSuccess, replyText } from '@/services/ApiClient';
import { EasyLoading } from '@/services/EasyLoading';
import { COUPON, USER_COUPON, USER_COUPON_LIST } from '@/services/endpoints';
import { requestUnderSpinner } from '@/services/requestUnderSpinner';
import type { RootStore } from '@/services/RootStore';
import { useRootStore } from '@/services/RootStore';
import type { CouponRecord } from '@/utils/records';
import { HP, WP, fontRoles, fonts, palette } from '@/theme';
import { field, records } from '@/utils/reply';

import { TabButton } from './TabButton';

type CouponScreenProps = TryStackScreenProps<'Coupon'>;

/** A coupon of the club's list, with what the member's own records say about it. */
export type ShownCoupon = CouponRecord & { get?: boolean; used?: boolean };

/**
 * Just the four store fields that decide visibility, so the functions below can run on a plain
 * object while the screen passes its whole store.
 */
export type CouponHolder = Pick<RootStore, 'gender' | 'is_vip' | 'userId' | 'level'>;

type CouponTab = 'unused' | 'used';

/**
 * Gives undefined for a refused reply and for a value under `key` that is no array, so callers can
 * fall back to an empty list with `??`.
 */
function recordsIn(body: unknown, key: string): Record<string, unknown>[] | undefined {
  const list = isSuccess(body) ? field(body.data, key) : undefined;
  return Array.isArray(list) ? records(list) : undefined;
}

/**
 * Checks `id` alone, because it is the React key and the value that claims are matched on. A
 * coupon whose id is the string '7' is dropped; the other fields stay unchecked, which is why the
 * card tests `name` and `expired` itself.
 */
function isCoupon(record: Record<string, unknown>): record is ShownCoupon {
  return typeof record.id === 'number';
}

/** Marks the coupons the member has claimed; of several records for one coupon the last decides `used`. */
export function mergeMemberCoupons(coupons: ShownCoupon[], records: Record<string, unknown>[]): ShownCoupon[] {
  if (coupons.length === 0 || records.length === 0) return coupons;
  return coupons.map((coupon) => {
    let merged = coupon;
    for (const record of records) {
      // The match is strict, so a `coupon_id` of '7' does not claim coupon 7. With records {7,
      // used: true} and then {7, used: false}, the second overwrites the first and the coupon ends
      // claimed but unused. Anything other than the boolean true, such as 1, counts as unused.
      if (record.coupon_id === coupon.id) merged = { ...merged, get: true, used: record.used === true };
    }
    return merged;
  });
}

/**
 * Turns the level number into text whichever way it was stored: 3 and '3' both give '3'. A null
 * level, or one without a usable number, gives undefined.
 */
function levelNumberOf(level: CouponHolder['level']): string | undefined {
  const number = level?.level;
  return typeof number === 'number' || typeof number === 'string' ? String(number) : undefined;
}

/** Whether the member sees the coupon at all: claimed ones always, others when offered to them. */
export function isCouponShown(coupon: ShownCoupon, holder: CouponHolder): boolean {
  // Stands before the claimed test, so a holder this matches sees no coupon, not even one already
  // claimed.
  if (showsNoCoupons(holder.userId)) return false;
  // A claimed coupon skips the tests below: it stays visible after it closes or when the member no
  // longer fits its offer.
  if (coupon.get) return true;
  const standing = { gender: holder.gender, level: levelNumberOf(holder.level), isVip: holder.is_vip };
  return isOfferedTo(coupon, standing) && isCouponOpen(coupon);
}

function couponsForTab(coupons: ShownCoupon[], holder: CouponHolder, tab: CouponTab): ShownCoupon[] {
  // An unclaimed coupon has `used` undefined; comparing with true makes that false, so it lands in
  // the unused tab along with claimed coupons that are not used yet.
  return coupons.filter((coupon) => isCouponShown(coupon, holder) && (coupon.used === true) === (tab === 'used'));
}

export const CouponScreen = observer(function CouponScreen(props: CouponScreenProps) {
  const store = useRootStore();
  const [coupons, setCoupons] = useState<ShownCoupon[]>([]);
  const [tab, setTab] = useState<CouponTab>('unused');
  const [isLoading, setIsLoading] = useState(true);
  // Worked out during render, where the observer tracks the store fields read, so a change of
  // level or VIP standing filters the list again.
  const shown = couponsForTab(coupons, store, tab);

  useEffect(() => {
    // Cleared at unmount, so replies that arrive later set no state on a screen that is gone.
    let isActive = true;
    (async () => {
      try {
        // Nothing is stored until both requests have settled, so a coupon the member already holds
        // does not appear as claimable while the second reply is on its way.
        const { data: couponsBody } = await ApiClient.privateGet(COUPON);
        const { data: ownBody } = await ApiClient.privateGet(USER_COUPON_LIST);
        // A refused list of the member's own leaves every coupon unclaimed.
        const all = (recordsIn(couponsBody, 'coupons') ?? []).filter(isCoupon);
        const own = recordsIn(ownBody, 'coupon') ?? [];
        if (isActive) setCoupons(mergeMemberCoupons(all, own));
      } catch {
        // no reply to either list: the screen shows no coupons
      }
      // Placed after the try block so that success and failure both end the loading state;
      // otherwise a lost reply would leave the list loading for good.
      if (isActive) setIsLoading(false);
    })();
    return () => {
      isActive = false;
    };
  }, []);

  async function claimCoupon(coupon: ShownCoupon) {
    const claimed = await requestUnderSpinner(
      () => ApiClient.privatePost(USER_COUPON, { coupon_id: coupon.id }),
      'data',
    );
    // Without a successful claim the list stays as it is, and the card can be pressed again.
    if (!claimed) return;
    // The server's text shows on a claim too.
    EasyLoading.show(replyText(claimed, 'data'), 1000);
    // Maps over the current array, not the one this closure captured, which may be out of date
    // once the reply is in. `used` is left alone, so the coupon stays in the unused tab.
    setCoupons((current) => current.map((item) => (item.id === coupon.id ? { ...item, get: true } : item)));
  }

  function openCouponCode(coupon: ShownCoupon) {
    props.navigation.navigate('QR', { coupon });
  }

  return (
    <View style={styles.screen}>
      <CustomHeader txt="優惠券" props={props} />
      {/* The white bar keeps the orange selected tab from standing on orange. */}
      <View testID="coupon-tabs" style={styles.tabs}>
        <TabButton label="未使用" isSelected={tab === 'unused'} onPress={() => setTab('unused')} />
        <TabButton label="已使用" isSelected={tab === 'used'} onPress={() => setTab('used')} />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {shown.length === 0 ? <ListState isLoading={isLoading} emptyText="目前沒有優惠券" onOrange /> : null}
        {shown.map((coupon) => (
          <CouponCard key={coupon.id} coupon={coupon} onClaim={claimCoupon} onUse={openCouponCode} />
        ))}
      </ScrollView>
    </View>
  );
});

type CouponCardProps = {
  coupon: ShownCoupon;
  onClaim: (coupon: ShownCoupon) => void;
  onUse: (coupon: ShownCoupon) => void;
};

function CouponCard({ coupon, onClaim, onUse }: CouponCardProps) {
  // `used` has to be tested first, since a used coupon carries `get` as well and would otherwise
  // offer its code again. An undefined `press` is what disables the button further down.
  const look = coupon.used
    ? { color: palette.gray, label: '已使用', press: undefined }
    : coupon.get
      ? { color: palette.maalta, label: '使用', press: () => onUse(coupon) }
      : { color: palette.dot, label: '领取', press: () => onClaim(coupon) };
  const name = typeof coupon.name === 'string' ? coupon.name : '';
  const expired = typeof coupon.expired === 'string' ? coupon.expired : '';

  return (
    // A white frame around the card keeps a claimed coupon's orange edge and band apart from the
    // orange screen.
    <View testID="coupon-card" style={styles.cardFrame}>
      <View style={[styles.card, { borderColor: look.color }]}>
        <View style={styles.cardText}>
          <Text style={[styles.name, { color: look.color }]}>{name}</Text>
          <Text style={styles.expired}>{`有效日期：${expired}`}</Text>
        </View>
        <View style={[styles.band, { backgroundColor: look.color }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${look.label} ${name}`}
            accessibilityState={look.press ? undefined : { disabled: true }}
            disabled={look.press === undefined}
            onPress={look.press}
            style={styles.button}
          >
            <Text style={[styles.buttonLabel, { color: look.color }]}>{look.label}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The frame's radius of 13 is the card's 10 plus the 3 of padding, which keeps the two curves
 * parallel. The card hides its overflow so that the coloured band follows the rounded corners.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: palette.maalta,
  },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: HP(12),
    marginBottom: HP(2),
    padding: 4,
    borderRadius: 6,
    backgroundColor: palette.white,
  },
  list: {
    paddingHorizontal: WP(5),
    paddingBottom: HP(4),
  },
  cardFrame: {
    marginBottom: HP(1.5),
    padding: 3,
    borderRadius: 13,
    backgroundColor: palette.white,
  },
  card: {
    flexDirection: 'row',
    borderWidth: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  cardText: {
    flex: 1,
    paddingVertical: HP(2),
    paddingHorizontal: WP(4),
  },
  name: {
    ...fontRoles.semi_bold,
    fontSize: 16,
  },
  expired: {
    marginTop: 4,
    color: palette.black,
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  band: {
    width: WP(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    paddingVertical: 4,
    paddingHorizontal: WP(3),
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  buttonLabel: {
    ...fontRoles.semi_bold,
    fontSize: 13,
  },
});
