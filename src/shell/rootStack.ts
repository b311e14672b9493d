import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/foundation/navigation';

/** The app's root stack: react-navigation's native stack (the web draws its own, `rootStack.web.tsx`). */
export const RootStack = createNativeStackNavigator<RootStackParamList>();
