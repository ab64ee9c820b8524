import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function CouponScreen() {
  return <RoutePlaceholder name="Coupon" />;
}
