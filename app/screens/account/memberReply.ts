// The member record of the sign-in and registration replies, read so that a missing field or
// one of the wrong type takes the store's default instead of reaching the screens.

import { textOf } from '@/utils/reply';

type Fields = Record<string, unknown>;

export type MemberReply = {
  mobile: string;
  real_name: string;
  nick_name: string;
  email: string;
  token: string;
  userId: string | number;
  points: number;
  avatar: string | null;
  is_vip: number | boolean;
  ranking: number;
  gender: number;
};

function fieldsOf(data: unknown): Fields {
  return typeof data === 'object' && data !== null ? (data as Fields) : {};
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** An empty or missing picture address is no picture. */
export function pictureAddress(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function readMember(data: unknown): MemberReply {
  const fields = fieldsOf(data);
  const { userId, is_vip } = fields;
  return {
    mobile: textOf(fields.mobile),
    real_name: textOf(fields.real_name),
    nick_name: textOf(fields.nick_name),
    email: textOf(fields.email),
    token: textOf(fields.token),
    userId: typeof userId === 'number' || typeof userId === 'string' ? userId : '',
    points: numberOr(fields.points, 0),
    avatar: pictureAddress(fields.avatar),
    is_vip: typeof is_vip === 'number' || typeof is_vip === 'boolean' ? is_vip : 0,
    ranking: numberOr(fields.ranking, 0),
    gender: numberOr(fields.gender, 1),
  };
}
