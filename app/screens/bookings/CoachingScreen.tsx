import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function CoachingScreen() {
  return <RoutePlaceholder name="Coaching" />;
}
