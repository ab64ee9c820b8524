import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function BookCoachScreen() {
  return <RoutePlaceholder name="BookCoach" />;
}
