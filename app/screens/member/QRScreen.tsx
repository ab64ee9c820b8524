import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function QRScreen() {
  return <RoutePlaceholder name="QR" />;
}
