import { Suspense, lazy } from 'react';

import type { HtmlViewProps } from './HtmlView';

export type { HtmlViewProps } from './HtmlView';

// The sanitizer comes with the first screen that shows the club's HTML.
const SanitizedHtml = lazy(() => import('./SanitizedHtml').then((module) => ({ default: module.SanitizedHtml })));

/** An HTML fragment from the club server, laid out for the given width. */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense fallback={null}>
      <SanitizedHtml {...props} />
    </Suspense>
  );
}
