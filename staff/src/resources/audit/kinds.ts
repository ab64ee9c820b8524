// How the log's kinds of change read to the club's staff; a kind without a text shows as stored.
export const AUDIT_KIND_TEXT: Record<string, string> = {
  'member.points': '點數調整',
  'member.vip': 'VIP 設定',
  'coupon.redeem': '優惠券核銷',
  'coupon.unredeem': '撤銷核銷',
  'booking.confirm': '確認預約',
  'booking.decline': '婉拒預約',
  'staff.create': '新增員工帳號',
  'staff.edit': '修改員工帳號',
};

export const AUDIT_KIND_OPTIONS = Object.entries(AUDIT_KIND_TEXT).map(([value, label]) => ({ value, label }));
