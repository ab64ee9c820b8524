import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function ConfirmCodeScreen() {
  return <RoutePlaceholder name="ConfirmCode" />;
}
