/*
 * Labels each staff role, and derives the select options from those labels.
 */
import type { StaffRecord } from '../../../../server/src/staff/replyTypes';

/**
 * Typed by the role union, so a role without a label fails to compile.
 */
export const ROLE_TEXT: Record<StaffRecord['role'], string> = {
  admin: '管理員',
  frontdesk: '櫃台',
  events: '活動',
  marketing: '行銷',
};

export const ROLE_OPTIONS = Object.entries(ROLE_TEXT).map(([value, label]) => ({ value, label }));
