/*
 * Checks the coupon screen on two levels. The first group calls the visibility and merging
 * functions directly with small records. The second renders the screen over a mocked server, with
 * one coupon list and one list of the member's own records set up before each test. Individual
 * tests then replace a reply to cover claims, refusals and lost connections.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { navigationRef } from '@/navigation/navigationRef';
import { palette } from '@/theme';

import { expectAccessiblePressables } from '../../../test/a11y';
import { ok } from '../../../test/replies';
import { mockApi, renderScreen, rootStore } from '../../../test/render';

import { type CouponHolder, CouponScreen, type ShownCoupon, isCouponShown, mergeMemberCoupons } from './CouponScreen';

/**
 * Requirements are JSON texts holding texts, the form the screen expects from the server. They
 * admit both genders, both VIP values and levels 1 to 3, so a coupon for level 4 has to override
 * `level`.
 */
const anyone = {
  gender: JSON.stringify(['0', '1']),
  level: JSON.stringify(['1', '2', '3']),
  vip: JSON.stringify(['0', '1']),
  open: '1',
};

/**
 * The given fields are spread last and so win over the defaults. coupon(3) is named 券3, with
 * neither `get` nor `used` set.
 */
function coupon(id: number, fields: Partial<ShownCoupon> = {}): ShownCoupon {
  return { id, name: `券${id}`, expired: '2030-01-31', ...anyone, ...fields };
}

/**
 * Meets the default requirements: gender 1, level 2 and not VIP. A table row then changes just
 * what it is about.
 */
const member: CouponHolder = { userId: 57, gender: 1, is_vip: false, level: { level: 2 } };

describe('which coupons a member sees', () => {
  // The columns are the case name, changes to the coupon, changes to the member and whether the
  // coupon shows. The changes are shallow, so a row giving `level: {}` replaces the whole level
  // object and leaves no number in it.
  it.each<[string, Partial<ShownCoupon>, Partial<CouponHolder>, boolean]>([
    ['an offered coupon whose arrays hold the member', {}, {}, true],
    ['one not offered', { open: '0' }, {}, false],
    ['one whose open is the number 1', { open: 1 }, {}, false],
    ['one of another gender', { gender: '["0"]' }, {}, false],
    ['one for levels 2 and 3, member at level 2', { level: '["2","3"]' }, {}, true],
    ['one for levels 2 and 3, member at level 1', { level: '["2","3"]' }, { level: { level: 1 } }, false],
    ['levels written as numbers, not texts', { level: '[1,2,3]' }, {}, false],
    ['a member without a level yet', {}, { level: {} }, false],
    ['a member below every level', {}, { level: null }, false],
    ['a VIP-only coupon for a regular member', { vip: '["1"]' }, {}, false],
    ['a VIP-only coupon for a VIP member', { vip: '["1"]' }, { is_vip: true }, true],
    ['an array that does not parse', { gender: '[0, 1' }, {}, false],
    ['a missing array', { vip: undefined }, {}, false],
    ['a claimed coupon the member no longer qualifies for', { get: true, level: '["3"]', open: '0' }, {}, true],
    ['anything for the member whose id is the number 1', { get: true }, { userId: 1 }, false],
    ['an offered coupon for the member whose id is the text 1', {}, { userId: '1' }, true],
  ])('%s', (_case, fields, holder, expected) => {
    expect(isCouponShown(coupon(9, fields), { ...member, ...holder })).toBe(expected);
  });

  // Coupon 2 has two records, used and then not used, and must end as not used. Coupon 1 has none
  // and must stay unmarked.
  it('marks claimed coupons, the last record of a coupon deciding used', () => {
    const merged = mergeMemberCoupons(
      [coupon(1), coupon(2), coupon(3)],
      [
        { coupon_id: 2, used: true },
        { coupon_id: 2, used: false },
        { coupon_id: 3, used: true },
      ],
    );
    expect(merged.map(({ id, get, used }) => ({ id, get, used }))).toEqual([
      { id: 1, get: undefined, used: undefined },
      { id: 2, get: true, used: false },
      { id: 3, get: true, used: true },
    ]);
  });
});

describe('the coupon screen', () => {
  const api = mockApi();

  beforeEach(() => {
    api.mock.reset();
    rootStore.setUserInfo('0911000001', '王志豪', '阿豪', '', 'token-1', 57, 600, null, 0, 0, 1);
    // Level 2 is within the default levels, so the coupons below differ by their own overrides
    // alone.
    rootStore.setLevel({ level: 2, level_name: '青銅', level_icon: '', level_points: 500 });
    // Coupon 1 is offered and unclaimed. Coupon 2 is no longer offered and shows just because it
    // was claimed. Coupon 3 is claimed and used, so it belongs to the other tab. Coupon 4 asks for
    // level 4 and stays hidden from this member.
    api.mock.onGet('/api/coupon').reply(
      ...ok({
        coupons: [
          coupon(1, { name: '迎賓飲品' }),
          coupon(2, { name: '自助餐', open: '0' }),
          coupon(3, { name: '紀念券' }),
          coupon(4, { name: '黃金券', level: '["4"]' }),
        ],
      }),
    );
    api.mock.onGet('/api/userCoupon').reply(
      ...ok({
        coupon: [
          { coupon_id: 2, used: false },
          { coupon_id: 3, used: true },
        ],
      }),
    );
  });

  async function renderCoupons() {
    // The extra QR route gives the use button somewhere to go; the test recognises it by the text
    // route:QR.
    renderScreen(CouponScreen, { name: 'Coupon', others: ['QR'] });
    await act(async () => {});
  }

  it('lists unused coupons to claim or use, and used ones greyed out and inert', async () => {
    await renderCoupons();
    expect(screen.getByLabelText('领取 迎賓飲品')).toBeTruthy();
    expect(screen.getByLabelText('使用 自助餐')).toBeTruthy();
    expect(screen.queryByText('紀念券')).toBeNull();
    expect(screen.queryByText('黃金券')).toBeNull();
    // One date line per card: coupons 1 and 2 are on the unused tab, while 3 is used and 4 is
    // hidden.
    expect(screen.getAllByText('有效日期：2030-01-31')).toHaveLength(2);
    expectAccessiblePressables(screen);

    fireEvent.press(screen.getByRole('tab', { name: '已使用' }));
    const used = screen.getByLabelText('已使用 紀念券');
    expect(used.props.accessibilityState).toEqual({ disabled: true });
    expectAccessiblePressables(screen);
    expect(screen.queryByText('迎賓飲品')).toBeNull();
  });

  // The screen is orange: what is orange on it must stand on white to be seen.
  it('stands the selected tab on a white bar and each card in a white frame, the coupon colours kept', async () => {
    await renderCoupons();
    // A style may be an array of nested parts, so it is flattened before the colour is read.
    const background = (element: { props: { style?: StyleProp<ViewStyle> } }) =>
      StyleSheet.flatten(element.props.style)?.backgroundColor;
    const selected = screen.getByRole('tab', { name: '未使用', selected: true });
    expect(background(selected)).toBe(palette.maalta);
    expect(background(screen.getByTestId('coupon-tabs'))).toBe(palette.white);

    // Coupon 2 is claimed, so its name takes the screen's own orange and would vanish without the
    // white frame.
    const claimed = screen.getAllByTestId('coupon-card').find((card) => within(card).queryByText('自助餐'))!;
    expect(background(claimed)).toBe(palette.white);
    const edge = StyleSheet.flatten(within(claimed).getByText('自助餐').props.style);
    expect(edge.color).toBe(palette.maalta);
  });

  it('claims with the coupon id, shows the reply for a second and turns the card to use', async () => {
    // Set before rendering so that the one-second life of the server's text runs on the test's
    // clock.
    jest.useFakeTimers();
    api.mock.onPost('/api/userCoupon').reply(...ok('領取成功'));
    await renderCoupons();
    await act(async () => fireEvent.press(screen.getByLabelText('领取 迎賓飲品')));
    expect(JSON.stringify(api.sentBody('/api/userCoupon'))).toBe('{"coupon_id":1}');
    expect(screen.getByText('領取成功')).toBeTruthy();
    // The mocked own list still has no record of coupon 1, so the changed label comes from the
    // screen's local update and not from a new fetch.
    expect(screen.getByLabelText('使用 迎賓飲品')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('領取成功')).toBeNull();
    jest.useRealTimers();
  });

  it.each([
    ['a refusal', [200, { code: 20001, message: '', data: '您已領取過此優惠券' }], '您已領取過此優惠券'],
    ['no reply', [500, {}], '伺服器錯誤 (HTTP 500)'],
  ])('leaves the coupon unclaimed on %s, with its text', async (_case, reply, text) => {
    // Both rows must leave the claim button in place: one reply is a refusal inside an HTTP 200,
    // the other an HTTP 500 whose text is made by the client.
    api.mock.onPost('/api/userCoupon').reply(...(reply as [number, unknown]));
    await renderCoupons();
    await act(async () => fireEvent.press(screen.getByLabelText('领取 迎賓飲品')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('领取 迎賓飲品')).toBeTruthy();
  });

  it('switches to the member code with the coupon on use', async () => {
    await renderCoupons();
    fireEvent.press(screen.getByLabelText('使用 自助餐'));
    expect(screen.getByText('route:QR')).toBeTruthy();
    const shownRoute = navigationRef.getCurrentRoute();
    // `get: true` shows that the route receives the merged record, not the bare coupon from the
    // club's list.
    expect(shownRoute?.params).toEqual({ coupon: expect.objectContaining({ id: 2, name: '自助餐', get: true }) });
  });

  it('shows every offered coupon unclaimed when the own list is refused', async () => {
    // Replaces the reply set up before the test. Without the own records coupon 3 turns claimable
    // again, and coupon 2 disappears because nothing but its claim kept it visible.
    api.mock.onGet('/api/userCoupon').reply(200, { code: 20001, message: '', data: '' });
    await renderCoupons();
    expect(screen.getByLabelText('领取 迎賓飲品')).toBeTruthy();
    expect(screen.getByLabelText('领取 紀念券')).toBeTruthy();
    expect(screen.queryByText('自助餐')).toBeNull();
  });

  it.each([
    ['the coupon list gets no reply', '/api/coupon'],
    ['the own list gets no reply', '/api/userCoupon'],
  ])('shows no coupons when %s', async (_case, path) => {
    // Unlike a refusal, a lost connection rejects the request, so even the list that did arrive is
    // not shown.
    api.mock.onGet(path).networkError();
    await renderCoupons();
    expect(screen.queryByText('迎賓飲品')).toBeNull();
  });
});
