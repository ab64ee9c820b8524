/*
 * Holds the contact page's rows in display order, each with its title, icon, built-in text and
 * icon background.
 */
import type { ComponentType } from 'react';

import { CLUB } from '@/config';
import { SVGS, palette } from '@/theme';
import type { SvgIconProps } from '@/theme/svgs';

export type ContactRecord = {
  title: string;
  svg: ComponentType<SvgIconProps>;
  // The built-in text, shown until the club's settings arrive.
  contact: string;
  backcolor: string;
};

/**
 * ContactScreen pairs its settings fields with these rows by index, so adding, removing or moving
 * a row here needs the same change in its ROW_SOURCES.
 */
export const CONST = {
  contact: [
    { title: `${CLUB.city}總部`, svg: SVGS.loc, contact: CLUB.address, backcolor: palette.maalta },
    { title: '官網', svg: SVGS.world, contact: CLUB.domain, backcolor: palette.black },
    { title: '客服時間', svg: SVGS.clock, contact: '周一至周日8:00-22:00', backcolor: palette.maalta },
    { title: '客服電話', svg: SVGS.phone, contact: CLUB.telephone, backcolor: palette.black },
    { title: 'EMAIL', svg: SVGS.mail, contact: CLUB.email, backcolor: palette.maalta },
    { title: 'LINE', svg: SVGS.line, contact: CLUB.line, backcolor: palette.lineGreen },
  ] satisfies ContactRecord[],
} as const;
