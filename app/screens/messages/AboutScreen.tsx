import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function AboutScreen() {
  return <RoutePlaceholder name="About" />;
}
