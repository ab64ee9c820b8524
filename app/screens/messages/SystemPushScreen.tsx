import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function SystemPushScreen() {
  return <RoutePlaceholder name="SystemPush" />;
}
