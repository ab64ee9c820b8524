import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function CoachProfileScreen() {
  return <RoutePlaceholder name="CoachProfile" />;
}
