import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function ContactScreen() {
  return <RoutePlaceholder name="Contact" />;
}
