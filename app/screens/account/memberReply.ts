// The member record of the sign-in and registration replies, read so that a missing field or
// one of the wrong type takes the store's default instead of reaching the screens.

import type { RootStore } from '@/services/RootStore';
import { embedded, numberOr, pictureAddress, textOrNumber, type Fields } from '@/utils/reply';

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

export function readMember(data: unknown): MemberReply {
  const fields: Partial<Fields> = embedded(data as Fields);
  const { userId, is_vip } = fields;
  return {
    mobile: textOrNumber(fields.mobile),
    real_name: textOrNumber(fields.real_name),
    nick_name: textOrNumber(fields.nick_name),
    email: textOrNumber(fields.email),
    token: textOrNumber(fields.token),
    userId: typeof userId === 'number' || typeof userId === 'string' ? userId : '',
    points: numberOr(fields.points, 0),
    avatar: pictureAddress(fields.avatar),
    is_vip: typeof is_vip === 'number' || typeof is_vip === 'boolean' ? is_vip : 0,
    ranking: numberOr(fields.ranking, 0),
    gender: numberOr(fields.gender, 1),
  };
}

/** Signs the member in the store. */
export function storeMember(rootStore: RootStore, member: MemberReply): void {
  rootStore.setUserInfo(
    member.mobile,
    member.real_name,
    member.nick_name,
    member.email,
    member.token,
    member.userId,
    member.points,
    member.avatar,
    member.is_vip,
    member.ranking,
    member.gender,
  );
}
