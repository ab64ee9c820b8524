/**
 * Maps role keys to their display labels and derives the select options from the same table.
 */
export const ROLE_TEXT: Record<string, string> = {
  admin: '管理員',
  frontdesk: '櫃台',
  events: '活動',
  marketing: '行銷',
};

/**
 * Keeps the table's order; the first option is { value: 'admin', label: '管理員' }.
 */
export const ROLE_OPTIONS = Object.entries(ROLE_TEXT).map(([value, label]) => ({ value, label }));

export type StaffRow = {
  id: number;
  name: string;
  role: string;
  disabled: number | boolean;
  created_at: string;
  last_sign_in_at: string | null;
  version: number;
};
