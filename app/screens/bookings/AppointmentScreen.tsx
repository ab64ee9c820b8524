import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function AppointmentScreen() {
  return <RoutePlaceholder name="Appointment" />;
}
