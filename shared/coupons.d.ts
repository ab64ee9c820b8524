/**
 * A coupon as stored or as the app received it. Who may claim it is three requirements, each a
 * text holding a JSON array of texts; one that is missing allows nobody.
 */
export interface CouponTerms {
  readonly [field: string]: unknown;
  gender?: unknown;
  level?: unknown;
  vip?: unknown;
  open?: unknown;
}

/** What the requirements are compared with; a member with no current level meets no level requirement. */
export interface CouponStanding {
  gender: number | string;
  level: number | string | undefined;
  isVip: boolean;
}

/** Whether the member is the club's own test account, which sees no coupons. */
export function showsNoCoupons(memberId: unknown): boolean;

/** Whether the club offers the coupon now: `open` is the text "1", and nothing else is. */
export function isCouponOpen(coupon: CouponTerms): boolean;

/** The texts a stored requirement allows; anything but a JSON array of texts allows none. */
export function requirementList(requirement: unknown): string[];

/** Whether the member meets all three of the coupon's requirements. */
export function isOfferedTo(coupon: CouponTerms, standing: CouponStanding): boolean;
