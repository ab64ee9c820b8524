/*
 * Wraps SVG content in a component that scales it to the size asked for.
 */
import type { ComponentType, ReactNode } from 'react';
import Svg from 'react-native-svg';

export type SvgIconProps = { width?: number; height?: number };

// Every drawing keeps its own proportions: given one side, the other follows.
export function drawing(name: string, w: number, h: number, body: ReactNode): ComponentType<SvgIconProps> {
  function Drawing({ width, height }: SvgIconProps) {
    // With only a height of 45, a 340 by 90 drawing gets 45 × 340 / 90 = 170; with neither side,
    // its own size.
    const shownWidth = width ?? (height !== undefined ? (height * w) / h : w);
    const shownHeight = height ?? (width !== undefined ? (width * h) / w : h);
    return (
      <Svg width={shownWidth} height={shownHeight} viewBox={`0 0 ${w} ${h}`}>
        {body}
      </Svg>
    );
  }
  Drawing.displayName = name;
  return Drawing;
}
