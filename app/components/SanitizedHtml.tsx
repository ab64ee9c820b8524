import DOMPurify from 'dompurify';
import { memo, useMemo, type CSSProperties, type MouseEvent } from 'react';

import { fonts, palette } from '@/theme';

import type { HtmlViewProps } from './HtmlView';
import { REMOVED_TAGS, isSafeLink, openSafeLink } from './htmlSafety';

// The same rules as on the phone: unsafe links lose their address, pictures fit the width.
const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && !isSafeLink(node.getAttribute('href'))) node.removeAttribute('href');
  if (node.tagName === 'IMG') {
    (node as HTMLElement).style.maxWidth = '100%';
    (node as HTMLElement).style.height = 'auto';
  }
});

function sanitize(html: string): string {
  // A removed element goes with all it holds, a button's label included.
  return purifier.sanitize(html, {
    FORBID_TAGS: REMOVED_TAGS,
    ADD_FORBID_CONTENTS: REMOVED_TAGS,
    FORBID_ATTR: ['id', 'name', 'target'],
  });
}

const px = (value: unknown) => (typeof value === 'number' ? `${value}px` : undefined);

/** An HTML fragment from the club server, drawn by the browser itself once sanitized. */
export const SanitizedHtml = memo(function SanitizedHtml({ html, contentWidth, baseStyle }: HtmlViewProps) {
  const markup = useMemo(() => ({ __html: typeof html === 'string' ? sanitize(html) : '' }), [html]);
  const style: CSSProperties = {
    width: contentWidth,
    maxWidth: '100%',
    color: (baseStyle?.color as string | undefined) ?? palette.black,
    fontFamily: baseStyle?.fontFamily ?? fonts.regular,
    fontSize: px(baseStyle?.fontSize ?? 14),
    lineHeight: px(baseStyle?.lineHeight ?? 22),
    overflowWrap: 'anywhere',
  };
  // A link opens in the platform's browser, mail app or dialler, never in place of the app.
  function onClick(event: MouseEvent<HTMLDivElement>) {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    event.preventDefault();
    openSafeLink(link.getAttribute('href'));
  }
  return <div style={style} onClick={onClick} dangerouslySetInnerHTML={markup} />;
});
