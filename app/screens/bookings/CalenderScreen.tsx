import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function CalenderScreen() {
  return <RoutePlaceholder name="Calender" />;
}
