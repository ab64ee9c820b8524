import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function PokerHerosScreen() {
  return <RoutePlaceholder name="PokerHeros" />;
}
