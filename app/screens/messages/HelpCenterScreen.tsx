import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function HelpCenterScreen() {
  return <RoutePlaceholder name="HelpCenter" />;
}
