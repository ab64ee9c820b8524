import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function HomeScreen() {
  return <RoutePlaceholder name="Home" />;
}
