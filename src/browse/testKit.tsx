/**
 * Browse screens in a real navigator: the screen under test as the bottom route, and the
 * screens it opens as bare stand-ins that show their parameters, so a test can see exactly
 * which name or picture was handed on.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '@/foundation/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ParamsOf({ name }: { name: string }) {
  const route = useRoute();
  return <Text>{`${name}:${JSON.stringify(route.params ?? null)}`}</Text>;
}

type Bottom = 'Navbar' | 'ViewAllScreen';

/** Renders `Screen` as the `bottom` route (the tabs live in "Navbar"), opened with `params`. */
export async function renderScreen(
  Screen: ComponentType,
  bottom: Bottom = 'Navbar',
  params?: RootStackParamList[Bottom],
) {
  const others = (['ViewAllScreen', 'DetailScreen'] as const).filter((name) => name !== bottom);
  return await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={bottom} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={bottom} component={Screen} initialParams={params} />
        {others.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <ParamsOf name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
