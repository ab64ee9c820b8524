import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function AccountSettingScreen() {
  return <RoutePlaceholder name="AccountSetting" />;
}
