import { makeAutoObservable } from 'mobx';
import { createContext, createElement, useContext, type ReactNode } from 'react';

import type { LevelRecord, NewsRecord } from '@/utils/records';

/** What the server may tell about a member after sign-in; a fact it left out is kept. */
export type MemberFacts = Partial<Pick<RootStore, 'points' | 'real_name' | 'is_vip' | 'ranking'>>;

// The one place for state shared between screens. Kept in memory only; nothing clears it at
// log-out, the next sign-in overwrites it.
export class RootStore {
  mobile = '';
  real_name = '';
  nick_name = '';
  email = '';
  token = '';
  userId: string | number = '';
  points = 0;
  avatar: string | null = '';
  is_vip = false;
  ranking = 0;
  levels: LevelRecord[] = [];
  news: NewsRecord[] = [];
  unread = 0;
  gender = 1;
  // An empty record until the home screen works it out; null when the points reach no step.
  level: Partial<LevelRecord> | null = {};
  showHome = false;
  stopHomeCheck = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setUserInfo(
    mobile: string,
    real_name: string,
    nick_name: string,
    email: string,
    token: string,
    userId: string | number,
    points: number,
    avatar: string | null,
    is_vip: number | boolean = 0,
    ranking = 0,
    gender = 1,
  ) {
    this.mobile = mobile;
    this.real_name = real_name;
    this.nick_name = nick_name;
    this.email = email;
    this.token = token;
    this.userId = userId;
    this.points = points;
    this.avatar = avatar;
    this.is_vip = is_vip === true || is_vip === 1;
    this.ranking = ranking;
    this.gender = gender;
  }

  setToken(token: string) {
    this.token = token;
  }

  setPoints(points: number) {
    this.points = points;
  }

  setMemberFacts(facts: MemberFacts) {
    if (facts.points !== undefined) this.points = facts.points;
    if (facts.real_name !== undefined) this.real_name = facts.real_name;
    if (facts.is_vip !== undefined) this.is_vip = facts.is_vip;
    if (facts.ranking !== undefined) this.ranking = facts.ranking;
  }

  setSimpleUserInfo(nick_name: string, email: string, avatar: string | null | undefined) {
    this.nick_name = nick_name;
    this.email = email;
    if (avatar) this.avatar = avatar;
  }

  setPointsLevel(levels: LevelRecord[]) {
    this.levels = levels;
  }

  setNews(news: NewsRecord[]) {
    this.news = news;
  }

  setUnread(unread: number) {
    this.unread = unread;
  }

  setLevel(level: Partial<LevelRecord> | null) {
    this.level = level;
  }

  setShowHome(showHome: boolean) {
    this.showHome = showHome;
  }

  setStopHomeCheck(stopHomeCheck: boolean) {
    this.stopHomeCheck = stopHomeCheck;
  }
}

export const rootStore = new RootStore();

const RootStoreContext = createContext<RootStore>(rootStore);

export function RootStoreProvider({ store = rootStore, children }: { store?: RootStore; children: ReactNode }) {
  return createElement(RootStoreContext.Provider, { value: store }, children);
}

// Screens wrapped in `observer` redraw when a field they read here changes.
export function useRootStore(): RootStore {
  return useContext(RootStoreContext);
}
