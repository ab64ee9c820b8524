import type { ReactElement } from 'react';
import { Carousel } from 'react-native-reanimated-carousel';

export type FeaturedCarouselProps<T> = {
  data: T[];
  width: number;
  height: number;
  /** Milliseconds each picture stays before the next slides in. */
  interval: number;
  renderItem: (item: T) => ReactElement;
};

/**
 * Pictures that slide on by themselves, wrap round from the last to the first and start at the
 * second when there are at least two; no arrows, no dots.
 */
export function FeaturedCarousel<T>({ data, width, height, interval, renderItem }: FeaturedCarouselProps<T>) {
  return (
    <Carousel
      data={data}
      style={{ width, height }}
      loop
      autoplay
      autoplayInterval={interval}
      defaultIndex={data.length >= 2 ? 1 : 0}
      renderItem={({ item }) => renderItem(item)}
    />
  );
}
