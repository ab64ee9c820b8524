import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function AccountDeleteScreen() {
  return <RoutePlaceholder name="AccountDelete" />;
}
