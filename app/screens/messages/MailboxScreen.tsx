import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function MailboxScreen() {
  return <RoutePlaceholder name="Mailbox" />;
}
