import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function NewsScreen() {
  return <RoutePlaceholder name="News" />;
}
