import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function WelcomeScreen() {
  return <RoutePlaceholder name="Welcome" />;
}
