/*
 * Defines the mail audiences as choices for the compose form and as text for mails already sent.
 */
import type { MailRecord } from '../../../../server/src/staff/replyTypes';

export type Audience = MailRecord['audience'];

export const AUDIENCES: readonly { value: Audience; label: string }[] = [
  { value: 'all', label: '全體會員' },
  { value: 'vip', label: 'VIP 會員' },
  { value: 'level', label: '指定等級以上' },
  { value: 'member', label: '單一會員' },
];

type AudienceOf = Pick<MailRecord, 'audience' | 'member_id' | 'level'>;

/** Who a sent mail went to, as the list shows it. */
export function audienceText(mail: AudienceOf): string {
  // There is no default case, so under strict null checks the compiler reports an audience added
  // to the type but not handled here.
  switch (mail.audience) {
    case 'member':
      return `會員 #${mail.member_id}`;
    case 'level':
      return `等級 ${mail.level} 以上`;
    case 'vip':
      return 'VIP 會員';
    case 'all':
      return '全體會員';
  }
}
