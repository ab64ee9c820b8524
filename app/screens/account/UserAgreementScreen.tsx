import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function UserAgreementScreen() {
  return <RoutePlaceholder name="UserAgreement" />;
}
