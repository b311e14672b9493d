import { Icon } from '@/ui/Icon';
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBag,
  type ParamListBase,
  TabActions,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { ComponentType, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfilePicture } from '@/account/ProfilePicture';
import { ProfileScreen } from '@/account/ProfileScreen';
import { UserController } from '@/account/UserController';
import { HomeScreen } from '@/browse/HomeScreen';
import { SearchScreen } from '@/browse/SearchScreen';
import { find } from '@/platform/registry';
import { vibrate } from '@/platform/vibration';

import { AppColor } from '@/foundation/AppColor';
import { CurvedNavigationBar } from './CurvedNavigationBar';
import { type TabName, tabNames, type TabParamList } from '@/foundation/navigation';
import { useTexts } from '@/foundation/i18n';
import { TAB_BAR_HEIGHT } from '@/foundation/tabBar';

/** The three tabs, in the bar's order. */
export const screens: Readonly<Record<TabName, ComponentType>> = {
  HomeScreen,
  SearchScreen,
  ProfileScreen,
};

const AVATAR_RADIUS = 15;

type TabBarProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

/**
 * The tabs as a navigator of their own, so the system back (Android's button, the browser's
 * back) first returns to Home, and only Home leaves the shell. Only the shown tab's screen is
 * mounted: every switch starts it afresh.
 */
function TabBarNavigator({ id, initialRouteName, children, screenOptions }: TabBarProps) {
  const { t } = useTexts();
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    backBehavior: 'firstRoute',
  });
  const insets = useSafeAreaInsets();
  const [userController] = useState(() => find(UserController));
  // A tap on the shown tab still redraws the shell, so the avatar is read afresh.
  const [, redraw] = useReducer((taps: number) => taps + 1, 0);

  const focused = state.routes[state.index];
  // Read while drawing, not observed: the avatar follows the user on the next redraw only.
  const profilePic = userController.currentUser?.user.profilePic ?? '';

  const items = [
    {
      label: t('shell.home'),
      icon: <Icon name="home" size={28} color={AppColor.onBrand} />,
    },
    {
      label: t('shell.search'),
      icon: <Icon name="search" size={28} color={AppColor.onBrand} />,
    },
    {
      label: t('shell.profile'),
      // The header's placeholder until a picture is uploaded, so the tab never shows empty.
      icon: (
        <View testID="navbar-avatar">
          <ProfilePicture uri={profilePic} radius={AVATAR_RADIUS} />
        </View>
      ),
    },
  ];

  return (
    <NavigationContent>
      <View style={styles.page}>
        <View style={styles.body} key={focused?.key}>
          {focused ? descriptors[focused.key]?.render() : null}
        </View>
        <View style={{ paddingBottom: insets.bottom, backgroundColor: AppColor.surface }}>
          <CurvedNavigationBar
            items={items}
            index={state.index}
            height={TAB_BAR_HEIGHT}
            color={AppColor.navBar}
            buttonBackgroundColor={AppColor.navBar}
            backgroundColor={AppColor.surface}
            animationDuration={350}
            onTap={(index) => {
              const route = state.routes[index];
              if (route && route.key !== focused?.key) {
                navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
              } else {
                redraw();
              }
              vibrate(50);
            }}
          />
        </View>
      </View>
    </NavigationContent>
  );
}

type TabBag = NavigatorTypeBag<
  TabParamList,
  undefined,
  TabNavigationState<TabParamList>,
  object,
  EventMapBase,
  { [T in TabName]: NavigationProp<TabParamList, T> },
  typeof TabBarNavigator
>;

const Tabs: TypedNavigator<TabBag> = createNavigatorFactory(TabBarNavigator)();

/** The signed-in shell: one tab's screen above the curved bottom bar, Home first. */
export function Navbar() {
  return (
    <Tabs.Navigator initialRouteName="HomeScreen">
      {tabNames.map((name) => (
        <Tabs.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.surface },
  body: { flex: 1 },
});
