import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function ForgotPasswordScreen() {
  return <RoutePlaceholder name="ForgotPassword" />;
}
