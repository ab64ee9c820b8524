import type { AuditKind } from '../../../../server/src/staff/auditKinds';

// How the log's entries read to the club's staff. The table names every kind the server writes
// (its type is the server's own list), so a new kind cannot reach the console unnamed.
export const AUDIT_KIND_TEXT: Record<AuditKind, string> = {
  'staff.sign-in': '員工登入',
  'staff.sign-in-failed': '員工登入失敗',
  'staff.sign-out': '員工登出',
  'staff.create': '新增員工帳號',
  'staff.edit': '修改員工帳號',
  'staff.disable': '停用員工帳號',
  'staff.unlock': '解除登入暫停',
  'member.points': '點數調整',
  'member.vip': 'VIP 設定',
  'member.disable': '停用會員',
  'member.enable': '恢復會員',
  'members.export': '匯出會員資料',
  'bookings.export': '匯出預約資料',
  'coupon.redeem': '優惠券核銷',
  'coupon.unredeem': '撤銷核銷',
  'booking.confirm': '確認預約',
  'booking.decline': '婉拒預約',
  'match.create': '新增賽事',
  'match.edit': '修改賽事',
  'match.delete': '刪除賽事',
  'match.cancel': '取消賽事',
  'coach.create': '新增教練',
  'coach.edit': '修改教練',
  'course-slot.create': '新增教練時段',
  'course-slot.delete': '刪除教練時段',
  'course-slot.withdraw': '撤下教練時段',
  'lecture.create': '新增講座',
  'lecture.edit': '修改講座',
  'lecture.delete': '刪除講座',
  'lecture.cancel': '取消講座',
  'news.create': '新增公告',
  'news.edit': '修改公告',
  'news.delete': '刪除公告',
  'coupon.create': '新增優惠券',
  'coupon.edit': '修改優惠券',
  'coupon.delete': '刪除優惠券',
  'faq.create': '新增常見問題',
  'faq.edit': '修改常見問題',
  'faq.delete': '刪除常見問題',
  'faq.move': '調整常見問題順序',
  'mail.send': '發送會員信件',
  'mail.withdraw': '撤回會員信件',
  'club-config.edit': '修改俱樂部設定',
  'levels.edit': '修改會員等級',
  'picture.upload': '上傳圖片',
};

export const AUDIT_KIND_OPTIONS = Object.entries(AUDIT_KIND_TEXT).map(([value, label]) => ({ value, label }));

export const kindText = (kind: string): string => (AUDIT_KIND_TEXT as Record<string, string>)[kind] ?? kind;

/** Who did it: the staff member, the staff command, or nobody known (a sign-in for no account). */
export function actorText(entry: { actor: string; staff_name: string | null }): string {
  if (entry.actor === 'cli') return '命令列';
  return entry.staff_name ?? '—';
}

// The fields entries hold, by the names staff know them by; a field without a name shows as stored.
const FIELD_TEXT: Record<string, string> = {
  points: '點數',
  delta: '調整點數',
  reason: '原因',
  is_vip: 'VIP',
  vip_start_time: 'VIP 開始',
  vip_end_time: 'VIP 結束',
  disabled: '停用',
  role: '角色',
  password: '密碼',
  name: '名稱',
  status: '狀態',
  note: '備註',
  ip: 'IP 位址',
  browser: '瀏覽器',
  failures: '登入失敗次數',
  title: '標題',
  time: '時間',
  address: '地址',
  cancelled: '已取消',
  hidden: '隱藏',
  capacity: '名額',
  max_seats: '座位數',
  used: '已使用',
  used_at: '使用時間',
  nick_name: '暱稱',
  content: '內容',
  detail: '內容',
  audience: '對象',
  recipients: '收件人數',
  expired: '到期日',
  total: '總數量',
  open: '開放領取',
  sort_order: '排序',
  levels: '等級',
};

// Values that are codes rather than words, by field.
const VALUE_TEXT: Record<string, Record<string, string>> = {
  reason: { password: '密碼錯誤', wait: '登入暫停中', disabled: '帳號已停用' },
  browser: { new: '新的瀏覽器', known: '曾登入的瀏覽器' },
  status: { pending: '待審核', confirmed: '已確認', declined: '已婉拒' },
  role: { admin: '管理員', frontdesk: '櫃台', events: '活動', marketing: '行銷' },
  password: { changed: '已變更' },
};

const longest = 80;

/** One value as the log shows it: "—" for none, codes in words, long texts cut short. */
export function valueText(field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  const named = typeof value === 'string' ? VALUE_TEXT[field]?.[value] : undefined;
  const text = named ?? (typeof value === 'object' ? JSON.stringify(value) : String(value));
  return text.length > longest ? `${text.slice(0, longest - 1)}…` : text;
}

export interface Change {
  field: string;
  label: string;
  /** null when the entry has no side before (a creation, a sign-in) */
  before: string | null;
  /** null when the entry has no side after (a deletion) */
  after: string | null;
}

type Values = Record<string, unknown> | null;

/**
 * The fields an entry changed, each as before → after: every field either side names, in the
 * order written, a side that lacks the field showing "—".
 */
export function changesOf(before: Values, after: Values): Change[] {
  const fields = [...new Set([...Object.keys(after ?? {}), ...Object.keys(before ?? {})])];
  return fields.map((field) => ({
    field,
    label: FIELD_TEXT[field] ?? field,
    before: before === null ? null : valueText(field, before[field]),
    after: after === null ? null : valueText(field, after[field]),
  }));
}

/** One change as a line: "點數：30 → 35", or the one side an entry has. */
export function changeLine(change: Change): string {
  const sides = [change.before, change.after].filter((side): side is string => side !== null);
  return `${change.label}：${sides.join(' → ')}`;
}
