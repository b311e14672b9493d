/**
 * The app's real navigator in a test: every route as a bare screen that shows its name, so a
 * test can see where a service or the shell's wiring sent the user through the shared
 * `navigationRef`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentType, type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

import { navigationRef, type RootStackParamList, type RouteName } from '@/foundation/navigation';
import { followSession } from '@/shell/followSession';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routeNames: RouteName[] = [
  'SplashScreen',
  'Navbar',
  'Auth',
  'ViewAllScreen',
  'DetailScreen',
  'EditProfile',
  'SuggestionBoxScreen',
];

/** What the shell's root adds to the navigator: an ended session leads to sign-in. */
function ShellWiring() {
  useEffect(() => followSession(), []);
  return null;
}

/** What a screen is given by the navigator and reads: its route. */
type ScreenProps = { route: { key: string; params?: object } };

function Named({ name }: { name: string }) {
  return <Text>{`screen:${name}`}</Text>;
}

/**
 * Renders the navigator with `stack` already open (bottom first); `extra` renders beside it,
 * `screens` puts real components in place of the bare ones and `params` opens the bottom route
 * with these parameters, as an address would.
 */
export async function renderNavigator(
  stack: RouteName[],
  extra?: ReactNode,
  screens: Partial<Record<RouteName, ComponentType<ScreenProps>>> = {},
  params?: object,
) {
  const [first, ...rest] = stack;
  const view = await render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          {routeNames.map((name) => {
            const Real = screens[name];
            return (
              <Stack.Screen
                key={name}
                name={name}
                initialParams={name === first ? params : undefined}
              >
                {({ route }) => (Real ? <Real route={route} /> : <Named name={name} />)}
              </Stack.Screen>
            );
          })}
        </Stack.Navigator>
      </NavigationContainer>
      <ShellWiring />
      {extra}
    </>,
  );
  await act(async () => {
    for (const name of rest) navigationRef.dispatch({ type: 'PUSH', payload: { name } });
  });
  return view;
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}
