/*
 * Describes the console's resources as plain data, one entry for each, in a single ordered array.
 * An entry ties a server resource name to a URL path, a menu label, an icon and the pages it has.
 * The pages are given as functions that import their module, so reading this table does not load
 * them. Adding a resource means adding an entry here together with the page modules it points to.
 */
import {
  AuditOutlined,
  CalendarOutlined,
  CrownOutlined,
  FileTextOutlined,
  GiftOutlined,
  IdcardOutlined,
  MailOutlined,
  NotificationOutlined,
  QuestionCircleOutlined,
  ReadOutlined,
  ScheduleOutlined,
  SettingOutlined,
  TeamOutlined,
  TrophyOutlined,
  UserOutlined,
} from '@ant-design/icons';
import type { ComponentType, ReactNode } from 'react';

import { lazyPage } from './components/loading';

/**
 * These kinds key both pages and checkAs, so an override names the page it applies to: club-config
 * has a list page, and its checkAs turns the question for 'list' into one for 'show'.
 */
export type PageKind = 'list' | 'show' | 'edit' | 'create';
/**
 * ComponentType without an argument declares no props, so a page that needs a record's id has to
 * find it by itself, not have it passed in.
 */
type Page = ComponentType;

/**
 * The name has to match the server's spelling exactly, because mayUse looks permissions up by own
 * key: 'course-slots' and 'courseSlots' would be two different resources, and the unknown one is
 * refused.
 */
type ConsoleResource = {
  /** The staff API's resource name, which the server's permissions use too. */
  name: string;
  /**
   * Kept apart from the name because the two may differ: the resource 'staff' lives under
   * '/accounts'. Build links from this value, not from the name.
   */
  path: string;
  /**
   * The wording staff see; nothing is looked up by it, so it can change without touching
   * permissions or paths.
   */
  label: string;
  /**
   * A ready element rather than a component, created once when this module loads and shared
   * wherever it is shown.
   */
  icon: ReactNode;
  /**
   * Partial, because a resource has just the pages listed for it: 'mails' can be listed and
   * created but has no edit page, and 'course-slots' has a list alone. Code that reads a kind must
   * expect undefined.
   */
  pages: Partial<Record<PageKind, Page>>;
  /** A page that stands for another of the server's actions: the one settings record is its own list. */
  checkAs?: Partial<Record<PageKind, string>>;
};

// Each of the club's resources, once: its menu entry, its routes and its pages come from here.
export const RESOURCES: ConsoleResource[] = [
  {
    name: 'members',
    path: '/members',
    label: '會員櫃台',
    icon: <IdcardOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/members/list')),
      show: lazyPage(() => import('./resources/members/show')),
    },
  },
  {
    name: 'bookings',
    path: '/bookings',
    label: '預約審核',
    icon: <CalendarOutlined />,
    pages: { list: lazyPage(() => import('./resources/bookings/list')) },
  },
  {
    name: 'waitlists',
    path: '/waitlists',
    label: '候補名單',
    icon: <ScheduleOutlined />,
    pages: { list: lazyPage(() => import('./resources/waitlists/list')) },
  },
  {
    name: 'match-reminders',
    path: '/match-reminders',
    label: '賽事提醒',
    icon: <NotificationOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/match-reminders/list')),
      show: lazyPage(() => import('./resources/match-reminders/show')),
    },
  },
  {
    name: 'matches',
    path: '/matches',
    label: '競技館賽事',
    icon: <TrophyOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/matches/list')),
      create: lazyPage(() => import('./resources/matches/create')),
      edit: lazyPage(() => import('./resources/matches/edit')),
    },
  },
  {
    name: 'coaches',
    path: '/coaches',
    label: '教練',
    icon: <UserOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/coaches/list')),
      create: lazyPage(() => import('./resources/coaches/create')),
      edit: lazyPage(() => import('./resources/coaches/edit')),
    },
  },
  {
    name: 'course-slots',
    path: '/course-slots',
    label: '教練時段',
    icon: <ScheduleOutlined />,
    pages: { list: lazyPage(() => import('./resources/course-slots/list')) },
  },
  {
    name: 'lectures',
    path: '/lectures',
    label: '講座',
    icon: <ReadOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/lectures/list')),
      create: lazyPage(() => import('./resources/lectures/create')),
      edit: lazyPage(() => import('./resources/lectures/edit')),
    },
  },
  {
    name: 'news',
    path: '/news',
    label: '最新公告',
    icon: <FileTextOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/news/list')),
      create: lazyPage(() => import('./resources/news/create')),
      edit: lazyPage(() => import('./resources/news/edit')),
    },
  },
  {
    name: 'mails',
    path: '/mails',
    label: '會員信件',
    icon: <MailOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/mails/list')),
      create: lazyPage(() => import('./resources/mails/create')),
    },
  },
  {
    name: 'coupons',
    path: '/coupons',
    label: '優惠券',
    icon: <GiftOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/coupons/list')),
      create: lazyPage(() => import('./resources/coupons/create')),
      edit: lazyPage(() => import('./resources/coupons/edit')),
    },
  },
  {
    name: 'club-config',
    path: '/club-config',
    label: '俱樂部設定',
    icon: <SettingOutlined />,
    pages: { list: lazyPage(() => import('./resources/club-config/list')) },
    checkAs: { list: 'show' },
  },
  {
    name: 'faqs',
    path: '/faqs',
    label: '常見問題',
    icon: <QuestionCircleOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/faqs/list')),
      create: lazyPage(() => import('./resources/faqs/create')),
      edit: lazyPage(() => import('./resources/faqs/edit')),
    },
  },
  {
    name: 'levels',
    path: '/levels',
    label: '會員等級',
    icon: <CrownOutlined />,
    pages: { list: lazyPage(() => import('./resources/levels/list')) },
  },
  {
    name: 'staff',
    path: '/accounts',
    label: '員工帳號',
    icon: <TeamOutlined />,
    pages: {
      list: lazyPage(() => import('./resources/staff/list')),
      show: lazyPage(() => import('./resources/staff/show')),
      create: lazyPage(() => import('./resources/staff/create')),
      edit: lazyPage(() => import('./resources/staff/edit')),
    },
  },
  {
    name: 'audit',
    path: '/audit',
    label: '操作紀錄',
    icon: <AuditOutlined />,
    pages: { list: lazyPage(() => import('./resources/audit/list')) },
  },
];
