// Plain JavaScript so that Metro, Jest, the server and the browser tests all load it as it is.

/** The club's own test account; the member app shows it no coupons. */
const CLUB_TEST_MEMBER_ID = 1;

export function showsNoCoupons(memberId) {
  return memberId === CLUB_TEST_MEMBER_ID;
}

export function isCouponOpen(coupon) {
  return coupon.open === '1';
}

// A requirement is a text holding a JSON array of texts: numbers in the array never match, and
// anything that is not such a text allows nobody.
export function requirementList(requirement) {
  if (typeof requirement !== 'string') return [];
  try {
    const allowed = JSON.parse(requirement);
    return Array.isArray(allowed) ? allowed.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

function allows(requirement, value) {
  return value !== undefined && requirementList(requirement).includes(value);
}

export function isOfferedTo(coupon, standing) {
  return (
    allows(coupon.gender, String(standing.gender)) &&
    allows(coupon.level, standing.level === undefined ? undefined : String(standing.level)) &&
    // The arrays hold the VIP state as the server writes it: 1 or 0.
    allows(coupon.vip, standing.isVip ? '1' : '0')
  );
}
