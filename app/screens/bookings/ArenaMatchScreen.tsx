import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function ArenaMatchScreen() {
  return <RoutePlaceholder name="ArenaMatch" />;
}
