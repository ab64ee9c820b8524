import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function DetailNewsScreen() {
  return <RoutePlaceholder name="DetailNews" />;
}
