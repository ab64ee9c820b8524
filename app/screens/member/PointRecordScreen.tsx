import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function PointRecordScreen() {
  return <RoutePlaceholder name="PointRecord" />;
}
