import type { Generated } from 'kysely';

/** The largest value an integer column holds (PostgreSQL's `integer`): ids, versions, counts. */
export const LARGEST_INTEGER = 2_147_483_647;

// Instants used only by the server (expiry, throttling) are epoch milliseconds; date-times the app
// reads are "yyyy-MM-dd HH:mm:ss" texts on the club's clock.

export interface MembersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string;
  real_name: string;
  nick_name: Generated<string>;
  email: Generated<string>;
  id_card: string;
  /** "yyyy-MM-dd" */
  birthday: string;
  /** 1 male, 0 female */
  gender: number;
  /** "/storage/images/<name>", or "" without a picture */
  avatar: Generated<string>;
  points: Generated<number>;
  /** place in the club ranking; 0 outside it */
  ranking: Generated<number>;
  is_vip: Generated<number>;
  vip_start_time: string | null;
  vip_end_time: string | null;
  created_at: string;
  updated_at: string;
  /** 1: signed out everywhere and refused sign-in by the staff */
  disabled: Generated<number>;
  /** bumped by every staff write, so a stale staff form cannot overwrite a newer change */
  version: Generated<number>;
}

export interface SessionsTable {
  id: Generated<number>;
  member_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored */
  token_hash: string;
  created_at: number;
  expires_at: number;
  /** the last time the token was used, to the hour; null only before it was first recorded */
  last_seen_at: number | null;
}

export interface RecoveryCodesTable {
  id: Generated<number>;
  mobile: string;
  /** null when the number belongs to no member: the reply must not tell */
  member_id: number | null;
  key_hash: string;
  code_hash: string;
  attempts: Generated<number>;
  sent_at: number;
  expires_at: number;
  verified_at: number | null;
  used_at: number | null;
  /** the trusted device that asked for the code; null for any other client */
  device: string | null;
}

/** A count that runs from its first hit until `expires_at`, then starts again. */
export interface SharedCountersTable {
  key: string;
  hits: number;
  expires_at: number;
}

export interface PicturesTable {
  /** the file name in the picture's address: random hex and the type's extension */
  name: string;
  content_type: string;
  bytes: Buffer;
  created_at: number;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  /** "mobile:<number>" or "address:<ip>" */
  subject: string;
  failed_at: number;
  /** 1 while the attempt's password is being checked */
  pending: Generated<number>;
}

export interface SmsJobsTable {
  id: Generated<number>;
  mobile: string;
  /** empty for a number without a member: nothing is sent */
  message: string;
  /** kept only until the message is delivered or expires, for the demo outbox */
  code: string;
  attempts: Generated<number>;
  next_attempt_at: number;
  expires_at: number;
}

export interface ServerSecretsTable {
  name: string;
  value: string;
}

// Club tables (levels, bookings, news, coupons, mails). Flags are integers 0/1 on both engines.
export interface LevelsTable {
  level: number;
  level_name: string;
  level_icon: Generated<string>;
  level_points: number;
}

export interface PointHistoriesTable {
  id: Generated<number>;
  member_id: number;
  points: Generated<number>;
  note: Generated<string>;
  created_at: string;
}

export interface MatchesTable {
  id: Generated<number>;
  title: string;
  time: string;
  address: Generated<string>;
  icon: Generated<string>;
  max_seats: number;
  seats: Generated<number>;
  can_reserve: Generated<number>;
  cancelled: Generated<number>;
  version: Generated<number>;
}

/** What a member's calendar app needs to see a booking change: its count and its time. */
interface BookingRevision {
  revision: Generated<number>;
  /** null until the booking first changes after it was made */
  changed_at: string | null;
}

export interface MatchReservationsTable extends BookingRevision {
  id: Generated<number>;
  member_id: number;
  match_id: number;
  created_at: string;
}

export interface CoachesTable {
  id: Generated<number>;
  nick_name: Generated<string>;
  avatar: Generated<string>;
  type: number;
  introduction: Generated<string>;
  experience: Generated<string>;
  skill: Generated<string>;
  courses: Generated<string>;
  sort_order: Generated<number>;
  /** 1: out of the app's list; kept for the bookings that name the coach */
  hidden: Generated<number>;
  version: Generated<number>;
}

export interface CourseSlotsTable {
  id: Generated<number>;
  coach_id: number;
  time: string;
  address: Generated<string>;
  member_id: number | null;
  /** 1: taken off the offer; kept for the requests members made of it */
  withdrawn: Generated<number>;
}

export interface CourseRequestsTable extends BookingRevision {
  id: Generated<number>;
  member_id: number;
  slot_id: number;
  success: Generated<number>;
  created_at: string;
  note: Generated<string>;
  decided_at: string | null;
}

export interface LecturesTable {
  id: Generated<number>;
  lectures_name: string;
  title: string;
  start_time: string;
  end_time: string;
  name: Generated<string>;
  address: Generated<string>;
  introduction: Generated<string>;
  lec_intro: Generated<string>;
  coach_id: number;
  capacity: number;
  /** places taken, pending and confirmed */
  reserved: Generated<number>;
  cancelled: Generated<number>;
  version: Generated<number>;
  /** places the staff have confirmed; never above `capacity` */
  confirmed: Generated<number>;
}

export interface LectureReservationsTable extends BookingRevision {
  id: Generated<number>;
  member_id: number;
  lecture_id: number;
  success: Generated<number>;
  created_at: string;
  note: Generated<string>;
  decided_at: string | null;
}

export interface NewsTable {
  id: Generated<number>;
  title: string;
  img: Generated<string>;
  content: Generated<string>;
  hot: Generated<number>;
  created_at: string;
  version: Generated<number>;
}

export interface ClubConfigTable {
  key: string;
  value: string;
}

export interface FaqsTable {
  id: Generated<number>;
  question_id: number;
  title: string;
  content: Generated<string>;
  sort_order: Generated<number>;
  version: Generated<number>;
}

export interface CouponsTable {
  id: Generated<number>;
  name: string;
  expired: string;
  gender: Generated<string>;
  level: Generated<string>;
  vip: Generated<string>;
  open: Generated<string>;
  sort_order: Generated<number>;
  img: Generated<string>;
  /** how many may be claimed in all; null: no limit */
  total: number | null;
  claimed: Generated<number>;
  version: Generated<number>;
}

export interface MemberCouponsTable {
  id: Generated<number>;
  member_id: number;
  coupon_id: number;
  used: Generated<number>;
  created_at: string;
  used_at: string | null;
}

/** A mail as written, once, whatever the number of its recipients. */
export interface MailMessagesTable {
  id: Generated<number>;
  title: string;
  detail: Generated<string>;
  audience: 'member' | 'all' | 'vip' | 'level';
  /** the one recipient of a mail to one member */
  member_id: number | null;
  /** the lowest level of a mail to members at or above a level */
  level: number | null;
  /** null for the club's own notices */
  staff_id: number | null;
  sent_at: string;
  recipients: Generated<number>;
  /** mailboxes that have opened it, counted once each on first read */
  read_count: Generated<number>;
  withdrawn_at: string | null;
}

/** One mailbox row: a message delivered to one member. */
export interface MailsTable {
  id: Generated<number>;
  member_id: number;
  message_id: number;
  is_read: Generated<number>;
  created_at: string;
}

/** The notice switches a member has set: 1 on, 0 off. */
export interface NoticeSettingsTable {
  member_id: number;
  mail: number;
  match: number;
  news: number;
  lecture: number;
  updated_at: string;
}

export interface ClubSettingsTable {
  id: string;
  agreement: Generated<string>;
  version: Generated<number>;
  /** hours before a start from which a member may no longer cancel a booking */
  cancel_cutoff_hours: Generated<number>;
  /** hours before a start from which a freed place is offered to the whole list instead */
  waitlist_cutoff_hours: Generated<number>;
}

export type WaitlistKind = 'lecture' | 'course';
/** what gave a waiting member the place */
export type PromotionCause = 'member_cancel' | 'staff_decline' | 'capacity_raised' | 'place_free_notice';

export interface WaitlistEntriesTable {
  id: Generated<number>;
  member_id: number;
  kind: WaitlistKind;
  /** the lecture's id, or the coach hour's (course slot's) */
  target_id: number;
  joined_at: string;
  left_at: string | null;
  promoted_at: string | null;
  promoted_by: PromotionCause | null;
  /** the lecture reservation or coaching request the member got */
  booking_id: number | null;
}

export interface CalendarFeedsTable {
  member_id: number;
  /** raised when the member renews the address, which ends the previous one */
  generation: Generated<number>;
  /** SHA-256 of the address's secret */
  secret_hash: string;
  created_at: string;
}

export type StaffRole = 'admin' | 'frontdesk' | 'events' | 'marketing';

export interface StaffTable {
  id: Generated<number>;
  name: string;
  role: StaffRole;
  password_hash: string;
  disabled: Generated<number>;
  created_at: string;
  last_sign_in_at: string | null;
  version: Generated<number>;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  /** SHA-256 of the cookie's token, hex */
  token_hash: string;
  created_at: number;
  last_seen_at: number;
}

export type AuditActor = 'staff' | 'cli';

export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** the staff member who did it; null for the command line and a sign-in for no account */
  staff_id: number | null;
  actor: Generated<AuditActor>;
  kind: string;
  member_id: number | null;
  target: Generated<string>;
  /** JSON text */
  before: string | null;
  /** JSON text */
  after: string | null;
}

export interface Database {
  members: MembersTable;
  sessions: SessionsTable;
  recovery_codes: RecoveryCodesTable;
  login_failures: LoginFailuresTable;
  shared_counters: SharedCountersTable;
  pictures: PicturesTable;
  sms_jobs: SmsJobsTable;
  server_secrets: ServerSecretsTable;
  levels: LevelsTable;
  point_histories: PointHistoriesTable;
  matches: MatchesTable;
  match_reservations: MatchReservationsTable;
  coaches: CoachesTable;
  course_slots: CourseSlotsTable;
  course_requests: CourseRequestsTable;
  lectures: LecturesTable;
  lecture_reservations: LectureReservationsTable;
  news: NewsTable;
  club_config: ClubConfigTable;
  faqs: FaqsTable;
  coupons: CouponsTable;
  member_coupons: MemberCouponsTable;
  mails: MailsTable;
  mail_messages: MailMessagesTable;
  club_settings: ClubSettingsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  calendar_feeds: CalendarFeedsTable;
  notice_settings: NoticeSettingsTable;
  waitlist_entries: WaitlistEntriesTable;
}

/**
 * Every column that may hold a picture's address, as a path ("/storage/images/<name>") or inside
 * HTML: the sweep of unused pictures keeps what any of them names. A new such column goes here.
 */
export const pictureColumns = {
  members: ['avatar'],
  coaches: ['avatar'],
  levels: ['level_icon'],
  matches: ['icon'],
  news: ['img', 'content'],
  coupons: ['img'],
  club_config: ['value'],
  club_settings: ['agreement'],
  mail_messages: ['detail'],
} as const satisfies { [T in keyof Database]?: readonly (keyof Database[T] & string)[] };
