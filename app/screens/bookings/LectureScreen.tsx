import { RoutePlaceholder } from '@/navigation/RoutePlaceholder';

export function LectureScreen() {
  return <RoutePlaceholder name="Lecture" />;
}
