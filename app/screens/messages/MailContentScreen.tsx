import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function MailContentScreen() {
  return <RoutePlaceholder name="MailContent" />;
}
