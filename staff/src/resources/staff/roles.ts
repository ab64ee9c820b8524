export const ROLE_TEXT: Record<string, string> = {
  admin: '管理員',
  frontdesk: '櫃台',
  events: '活動',
  marketing: '行銷',
};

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

// Long enough that a guessed password is not the way in; the server decides in the end.
export const PASSWORD_RULES = [{ min: 8, message: '密碼至少 8 個字元' }];
