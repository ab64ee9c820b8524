import type { StaffRole } from '../db/schema.ts';

export const staffRoles = ['admin', 'frontdesk', 'events', 'marketing'] as const satisfies readonly StaffRole[];

/**
 * Who may do what: resource → action → the roles allowed besides admin, who may do everything.
 * The one place these rules live; the console reads them from the session's `permissions`.
 */
export const accessRules = {
  members: {
    list: ['frontdesk'],
    show: ['frontdesk'],
    lookup: ['frontdesk'],
    points: ['frontdesk'],
    vip: ['frontdesk'],
    disable: [],
    enable: [],
    export: [],
  },
  'member-coupons': {
    redeem: ['frontdesk'],
    // only the staff member who redeemed, within minutes: the repository holds that rule
    unredeem: ['frontdesk'],
  },
  bookings: {
    list: ['events'],
    show: ['events'],
    confirm: ['events'],
    decline: ['events'],
    export: [],
  },
  waitlists: {
    list: ['events'],
  },
  'match-reminders': {
    list: ['events'],
    show: ['events'],
  },
  matches: {
    list: ['events'],
    show: ['events'],
    create: ['events'],
    edit: ['events'],
    delete: ['events'],
    cancel: ['events'],
  },
  coaches: {
    list: ['events'],
    show: ['events'],
    create: ['events'],
    edit: ['events'],
  },
  'course-slots': {
    list: ['events'],
    create: ['events'],
    delete: ['events'],
  },
  lectures: {
    list: ['events'],
    show: ['events'],
    create: ['events'],
    edit: ['events'],
    delete: ['events'],
    cancel: ['events'],
  },
  news: {
    list: ['marketing'],
    show: ['marketing'],
    create: ['marketing'],
    edit: ['marketing'],
    delete: ['marketing'],
  },
  mails: {
    list: ['marketing'],
    show: ['marketing'],
    create: ['marketing'],
    withdraw: ['marketing'],
  },
  coupons: {
    list: ['marketing'],
    show: ['marketing'],
    create: ['marketing'],
    edit: ['marketing'],
    delete: ['marketing'],
  },
  'club-config': {
    show: [],
    edit: [],
  },
  faqs: {
    list: [],
    show: [],
    create: [],
    edit: [],
    delete: [],
    move: [],
  },
  levels: {
    // marketing picks levels when it addresses coupons and mails
    list: ['marketing'],
    edit: [],
  },
  staff: {
    list: [],
    show: [],
    create: [],
    edit: [],
  },
  audit: {
    list: [],
  },
  // pictures for the records that the schedule and the messages show
  pictures: {
    create: ['events', 'marketing'],
  },
} satisfies Record<string, Record<string, readonly StaffRole[]>>;

export type Resource = keyof typeof accessRules;

/** A resource and one of its actions, as a route declares what it needs. */
export type Access = {
  [R in Resource]: [R, keyof (typeof accessRules)[R] & string];
}[Resource];

function rolesFor(resource: string, action: string): readonly StaffRole[] | undefined {
  const actions = (accessRules as Record<string, Record<string, readonly StaffRole[]>>)[resource];
  return actions?.[action];
}

export function isAllowed(role: StaffRole, [resource, action]: readonly [string, string]): boolean {
  const roles = rolesFor(resource, action);
  if (roles === undefined) return false;
  return role === 'admin' || roles.includes(role);
}

/** Each resource the role may use, with the actions it may use there. */
export function permissionsOf(role: StaffRole): Record<string, string[]> {
  const permissions: Record<string, string[]> = {};
  for (const [resource, actions] of Object.entries(accessRules)) {
    const allowed = Object.keys(actions).filter((action) => isAllowed(role, [resource, action]));
    if (allowed.length > 0) permissions[resource] = allowed;
  }
  return permissions;
}
