import { tabNames, type RootStackParamList, type TabName } from '@/foundation/navigation';

/** The tabs' web addresses, without the leading slash. */
export const tabPaths: Record<TabName, string> = {
  HomeScreen: 'home',
  SearchScreen: 'search',
  ProfileScreen: 'profile',
};

/** The splash's parameters for each address it opens on by itself. */
const splashAddresses = new Map<string, RootStackParamList['SplashScreen']>([
  ['/', undefined],
  // The sign-in address opens the splash alone, so no card is swapped for another while typing.
  ['/login', undefined],
  ...tabNames.map((tab) => [`/${tabPaths[tab]}`, { next: tab }] as const),
]);

/**
 * Where the app opens without the navigator: the splash (with the tab an address asked for),
 * which leads only to the sign-in screen or, once the remembered login is confirmed, to the
 * signed-in app. `undefined` for every other address, opened by the navigator from the address
 * as it stands, and for a start without an address (a device).
 */
export function firstStageStart(
  address: string | undefined,
): { params: RootStackParamList['SplashScreen'] } | undefined {
  if (address === undefined || !splashAddresses.has(address)) return undefined;
  return { params: splashAddresses.get(address) };
}

/** The address the first load's own stack shows for its top route, as the navigator's links would. */
export function firstStageAddress(
  name: 'SplashScreen' | 'Auth',
  params: RootStackParamList['SplashScreen'],
): string {
  if (name === 'Auth') return '/login';
  return params?.next ? `/${tabPaths[params.next]}` : '/';
}
