import type { RootStackParamList } from '@/foundation/navigation';

import { createWebStackNavigator } from './webStack';

/** The app's root stack on the web: the same router as the native stack, drawn by our own view. */
export const RootStack = createWebStackNavigator<RootStackParamList>();
