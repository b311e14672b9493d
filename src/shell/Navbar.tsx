import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ComponentType, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileScreen } from '@/account/ProfileScreen';
import { UserController } from '@/account/UserController';
import { HomeScreen } from '@/browse/HomeScreen';
import { SearchScreen } from '@/browse/SearchScreen';
import { find } from '@/platform/registry';
import { vibrate } from '@/platform/vibration';
import { NetworkImage } from '@/ui/NetworkImage';

import { AppColor } from './AppColor';
import { CurvedNavigationBar } from './CurvedNavigationBar';

/** The three tabs, in the bar's order. */
export const screens: readonly ComponentType[] = [HomeScreen, SearchScreen, ProfileScreen];

export const NAV_BAR_HEIGHT = 70;
const AVATAR_RADIUS = 15;

interface TabState {
  currentIndex: number;
  /** Counts switches: the shown screen is keyed by it, so every switch starts it afresh. */
  shown: number;
  /** Counts taps: a tap on the shown tab still redraws the shell (and the avatar). */
  taps: number;
}

function onTab(state: TabState, index: number): TabState {
  return {
    currentIndex: index,
    shown: index === state.currentIndex ? state.shown : state.shown + 1,
    taps: state.taps + 1,
  };
}

/** The signed-in shell: one tab's screen above the curved bottom bar. */
export function Navbar() {
  const insets = useSafeAreaInsets();
  const [userController] = useState(() => find(UserController));
  const [{ currentIndex, shown }, tapTab] = useReducer(onTab, {
    currentIndex: 0,
    shown: 0,
    taps: 0,
  });

  const Screen = screens[currentIndex] ?? HomeScreen;
  // Read while drawing, not observed: the avatar follows the user on the next redraw only.
  const profilePic = userController.currentUser?.user.profilePic ?? '';

  const items = [
    { label: 'Home', icon: <MaterialIcons name="home" size={28} color="#FFFFFF" /> },
    { label: 'Search', icon: <MaterialIcons name="search" size={28} color="#FFFFFF" /> },
    {
      label: 'Profile',
      icon: (
        <NetworkImage
          uri={profilePic}
          errorForm="none"
          contentFit="cover"
          style={styles.avatar}
          testID="navbar-avatar"
        />
      ),
    },
  ];

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Screen key={shown} />
      </View>
      <View style={{ paddingBottom: insets.bottom, backgroundColor: '#FFFFFF' }}>
        <CurvedNavigationBar
          items={items}
          initialIndex={0}
          height={NAV_BAR_HEIGHT}
          color={AppColor.navBar}
          buttonBackgroundColor={AppColor.navBar}
          backgroundColor="#FFFFFF"
          animationDuration={350}
          onTap={(index) => {
            tapTab(index);
            vibrate(50);
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: 'transparent',
  },
});
