// Production builds load this as a script of its own ahead of the app's: it is small and arrives long before the
// start-up script, so the first screen's files, texts and picture are on their way while that one still downloads.
// Development builds list no first-screen files and go without it.
import { preloadFirstScreen } from './app/shell/first-screen-preload';

preloadFirstScreen(document, () => localStorage);
