/**
 * The account screens in a real navigator: the screen under test on its own route, the screens
 * it opens as bare stand-ins that show their name, so a test sees where the user was sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { keyValueStore } from '@/platform/keyValueStore';
import { resetRegistry } from '@/platform/registry';
import { UserModal } from '@/records/UserModal';
import { goodUserReply } from '@/records/testReplies';
import { navigationRef, type RootStackParamList, type RouteName } from '@/shell/navigation';
import { dialogs } from '@/ui/DialogHost';
import { snackbar } from '@/ui/SnackbarHost';

const Stack = createNativeStackNavigator<RootStackParamList>();

const standIns: RouteName[] = ['Navbar', 'Auth', 'EditProfile', 'SuggestionBoxScreen'];

/**
 * Renders `Screen` as route `name`, on top of the routes in `below` (bottom first), so its back
 * arrow and the services' "close the top screen" have somewhere to go.
 */
export async function renderAccountScreen(
  Screen: ComponentType,
  name: RouteName,
  below: RouteName[] = [],
) {
  const view = await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={below[0] ?? name} screenOptions={{ headerShown: false }}>
        {standIns
          .filter((route) => route !== name)
          .map((route) => (
            <Stack.Screen key={route} name={route}>
              {() => <Text>{`screen:${route}`}</Text>}
            </Stack.Screen>
          ))}
        <Stack.Screen name={name} component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (below.length > 0) {
    await act(async () => {
      for (const route of [...below.slice(1), name]) {
        navigationRef.dispatch({ type: 'PUSH', payload: { name: route } });
      }
    });
  }
  return view;
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** A user reply as the server sends it, with some fields changed. */
export function userReply(user: Partial<typeof goodUserReply.user> = {}) {
  return { ...goodUserReply, user: { ...goodUserReply.user, ...user } };
}

export function userModal(user: Partial<typeof goodUserReply.user> = {}): UserModal {
  return UserModal.fromJson(userReply(user));
}

/** Every case starts signed out, with an empty store, registry, dialogs and snackbar. */
export async function freshApp(): Promise<void> {
  await AsyncStorage.clear();
  keyValueStore.resetForTests();
  resetRegistry();
  dialogs.clear();
  snackbar.clear();
  runInAction(() => {
    authHelper.userModal = null;
    authHelper.pickedImage = null;
  });
  authHelper.registeredUserSink = null;
}
