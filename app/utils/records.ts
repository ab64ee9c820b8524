// Server records that several screens read or pass on. Fields are as the club server sends them;
// screens read only the ones they need and must cope with any being absent.

export type LevelRecord = {
  level: number;
  level_name: string;
  level_icon: string;
  level_points: number;
};

export type NewsRecord = {
  id?: number;
  img: string;
  title: string;
  created_at: string;
  content: string;
  hot?: number | boolean;
};

export type CoachRecord = {
  id: number;
  avatar: string;
  nick_name: string;
  type: number;
  introduction: string;
  experience: string;
  skill: string;
  courses: string;
};

export type MailRecord = {
  id: number;
  title: string;
  created_at: string;
  detail: string;
  is_read?: boolean | number;
};

export type CouponRecord = {
  id: number;
  [field: string]: unknown;
};
