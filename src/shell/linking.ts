import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { isTabName, type RootStackParamList } from '@/foundation/navigation';

import { tabPaths } from './addresses';

// Only the browser has addresses: "/" is the splash, "/home", "/search" and "/profile" the tabs,
// "/poster?url=…" a composer link a user can keep.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'SplashScreen',
    screens: {
      SplashScreen: '',
      DetailScreen: 'poster',
      Navbar: { screens: tabPaths },
      Auth: 'login',
      ViewAllScreen: 'category',
      EditProfile: 'profile/edit',
      SuggestionBoxScreen: 'profile/suggestions',
      MyPostsScreen: 'profile/posts',
      MyFrameScreen: 'profile/frame',
    },
  },
  // A tab's address opens the splash alone, which goes on to that tab only once the remembered
  // login is confirmed: the shell never shows without a user, nor twice. The sign-in address
  // opens the splash alone too, so no sign-in card is swapped for another while the user types.
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    if (!state) return state;
    const shell = state.routes.find((route) => route.name === 'Navbar');
    if (shell) {
      const tab = shell.state?.routes[shell.state.index ?? 0]?.name;
      return { routes: [{ name: 'SplashScreen', params: isTabName(tab) ? { next: tab } : {} }] };
    }
    if (state.routes.some((route) => route.name === 'Auth')) {
      return { routes: [{ name: 'SplashScreen' }] };
    }
    return state;
  },
  // Meanwhile the address stays the one the user opened.
  getPathFromState(state, options) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    const next: unknown =
      top?.name === 'SplashScreen' && top.params && 'next' in top.params
        ? top.params.next
        : undefined;
    return isTabName(next) ? `/${tabPaths[next]}` : getPathFromState(state, options);
  },
};
