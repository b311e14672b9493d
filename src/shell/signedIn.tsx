/**
 * Everything a signed-in user reaches, in one module: the navigator itself and every screen
 * it opens. The web build splits at the one `import()` of this file (`signedInScreens.tsx`),
 * so all of it arrives as a single chunk, fetched while the splash or the sign-in card shows;
 * a second split point would move what the two chunks share back into the first load.
 */
// First, so every screen below finds its English texts.
import './signedInEnglish';

export { AppNavigator } from './AppNavigator';
