export type MemberRow = {
  id: number;
  real_name: string;
  nick_name: string;
  mobile: string;
  is_vip: number | boolean;
  level: number;
  level_name: string;
  points: number;
  ranking: number;
};

export type MemberCoupon = {
  id: number;
  coupon_id: number;
  name: string;
  expired: string;
  used: number | boolean;
  used_at: string | null;
  claimed_at: string;
  redeemable: boolean;
  /** redeemed by the signed-in staff member moments ago, so it may still be taken back */
  undoable: boolean;
};

export type MemberBooking = {
  id: string;
  kind: 'course' | 'lecture' | 'match';
  title: string;
  time: string;
  status: 'pending' | 'confirmed' | 'declined';
};

export type MemberCard = MemberRow & {
  avatar: string;
  gender: string | number;
  birthday: string;
  vip_start_time: string | null;
  vip_end_time: string | null;
  version: number;
  /** set once an admin has disabled the account */
  disabled?: number | boolean;
  coupons: MemberCoupon[];
  bookings: MemberBooking[];
};
