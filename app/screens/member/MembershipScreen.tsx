import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function MembershipScreen() {
  return <RoutePlaceholder name="Membership" />;
}
