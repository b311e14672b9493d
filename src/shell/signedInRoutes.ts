import type { RouteName } from '@/foundation/navigation';

/** The routes whose screens arrive with the signed-in module. */
export type SignedInRoute = Exclude<RouteName, 'SplashScreen' | 'Auth'>;
