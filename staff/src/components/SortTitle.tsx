import type { ReactNode } from 'react';

import './SortTitle.css';

/**
 * The title of a sortable column as a button inside the header, so that a screen reader hears a
 * control and the header keeps its table role. The header itself does the sorting.
 */
export function SortTitle({ children }: { children: ReactNode }) {
  return (
    <button type="button" className="club-sort-title">
      {children}
    </button>
  );
}
