// Screens behind the navigators load on first opening; tests that drive the navigators expect a
// screen the moment it opens, as on a phone whose bundle holds every screen.
import { preloadScreens } from '@/navigation/screenLoaders';

beforeEach(() => preloadScreens());
