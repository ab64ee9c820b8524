// The loaders of the screens fetched on first opening, kept apart from the screens' own code so
// that fetching them all ahead needs nothing else.
const loaders = new Set<() => Promise<unknown>>();

export function addScreenLoader(load: () => Promise<unknown>): void {
  loaders.add(load);
}

/**
 * Fetches every screen made by `lazyScreen` so far; a screen fetched draws at once when opened.
 * A screen whose file cannot be fetched is left to load (or fail) when opened.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...loaders].map((load) => load().catch(() => undefined)));
}
