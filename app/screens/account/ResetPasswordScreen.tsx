import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function ResetPasswordScreen() {
  return <RoutePlaceholder name="ResetPassword" />;
}
