import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function NewMemberScreen() {
  return <RoutePlaceholder name="NewMember" />;
}
