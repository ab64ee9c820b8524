/*
 * Pins the theme's two picture maps to hand-kept key lists, so a key added, dropped or renamed in
 * either map fails here until the list follows. Images are only checked for being defined;
 * drawings are also rendered, since each is a component that could throw.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { IMAGES, SVGS } from '@/theme';

const imageKeys = [
  'bg',
  'poker_logo',
  'dp',
  'dp1',
  'dp2',
  'logo',
  'logo_white',
  'brownBack',
  'membershipBack',
  'hero',
  'coach2',
] as const;

/**
 * Order is free, as both sides are sorted before they are compared; `as const` lets each key index
 * SVGS with full typing.
 */
const svgKeys = [
  'backArrow',
  'cross',
  'eye',
  'eyeSlash',
  'greyEye',
  'greyEyeSlash',
  'chaabi',
  'mobile',
  'camera',
  'home',
  'qr',
  'msg',
  'chat',
  'vipBadge',
  'shareBadge',
  'arenaEvents',
  'coaching',
  'course',
  'calender',
  'announcement',
  'heros',
  'coupon',
  'mine',
  'coop',
  'point',
  'appointment',
  'account',
  'help',
  'about',
  'system',
  'calender1',
  'loc1',
  'upArrow',
  'downArrow',
  'loc',
  'world',
  'clock',
  'phone',
  'mail',
  'line',
  'mail_read',
  'mail_unread',
  'smileBeam',
  'windowClose',
  'left',
  'right',
] as const;

describe('picture registry', () => {
  it.each(imageKeys)('%s resolves to a bundled asset', (key) => {
    expect(IMAGES[key]).toBeDefined();
  });

  it('holds no key beyond the known ones', () => {
    expect(Object.keys(IMAGES).sort()).toEqual([...imageKeys].sort());
  });
});

describe('drawing registry', () => {
  it('holds exactly the known keys', () => {
    expect(Object.keys(SVGS).sort()).toEqual([...svgKeys].sort());
  });

  it.each(svgKeys)('%s draws at its own size and at a given size', (key) => {
    const Drawing = SVGS[key];
    expect(() => render(createElement(Drawing)).unmount()).not.toThrow();
    expect(() => render(createElement(Drawing, { width: 40, height: 40 })).unmount()).not.toThrow();
  });

  // The drawing is 340 by 90 units, so a width of 170 must bring a height of 170 × 90 / 340 = 45.
  it('keeps the proportions when only the width is given', () => {
    const { toJSON } = render(createElement(SVGS.coop, { width: 170 }));
    const tree = JSON.stringify(toJSON());
    expect(tree).toContain('"width":170');
    expect(tree).toContain('"height":45');
  });
});
