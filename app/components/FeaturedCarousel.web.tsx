import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, View } from 'react-native';

import type { FeaturedCarouselProps } from './FeaturedCarousel';

export type { FeaturedCarouselProps } from './FeaturedCarousel';

// How long the browser's smooth scroll takes to settle before the copy of the first picture is
// swapped for the first picture itself.
const SETTLE_MS = 600;

/**
 * The browser's carousel: a paged horizontal scroll, moved on by a timer. A copy of the first
 * picture after the last lets the wrap-round slide forward like the others.
 */
export function FeaturedCarousel<T>({ data, width, height, interval, renderItem }: FeaturedCarouselProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const count = data.length;
  const slides = count >= 2 ? [...data, data[0]!] : data;
  const [index, setIndex] = useState(count >= 2 ? 1 : 0);

  useEffect(() => {
    scroller.current?.scrollTo({ x: (count >= 2 ? 1 : 0) * width, animated: false });
  }, [count, width]);

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => {
      const next = index + 1;
      scroller.current?.scrollTo({ x: next * width, animated: true });
      setIndex(next === count ? 0 : next);
    }, interval);
    return () => clearTimeout(timer);
  }, [count, index, interval, width]);

  // After sliding onto the copy of the first picture, stand on the first picture itself.
  useEffect(() => {
    if (count < 2 || index !== 0) return undefined;
    const timer = setTimeout(() => scroller.current?.scrollTo({ x: 0, animated: false }), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [count, index]);

  // A swipe by hand moves the timer's starting point.
  function onSwiped(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const landed = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(landed >= count ? 0 : landed);
  }

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={onSwiped}
      style={{ width, height }}
    >
      {slides.map((item, position) => (
        <View
          key={position}
          style={{ width, height }}
          // The copy is for the eye; a screen reader meets each picture once.
          aria-hidden={position === count && count >= 2}
        >
          {renderItem(item)}
        </View>
      ))}
    </ScrollView>
  );
}
