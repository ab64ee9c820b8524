import type { ReactNode } from 'react';

/**
 * Holds a form's fields closed while its record loads or saves: what is typed before the record
 * arrives would be replaced by it.
 */
export function LoadingFieldset({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  return (
    <fieldset disabled={isLoading} aria-busy={isLoading} style={{ border: 0, padding: 0, margin: 0, minWidth: 0 }}>
      {children}
    </fieldset>
  );
}
