/*
 * Draws the signed-in user's details over a gradient, a column of account options, and the logout
 * and delete buttons. Mounting the screen asks the controller for a fresh user record, and the
 * header, a separate observer, swaps its loading text for the details once `currentUser` is set.
 * The options push a route, open a web page, or change a setting in place. Logout goes straight to
 * `authHelper`, while deletion first raises a password dialog held open by local state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { PasswordDialog } from '@/account/PasswordDialog';
import { UserController } from '@/account/UserController';
import { authHelper } from '@/backend/AuthHelper';
import { Endpoint } from '@/backend/Endpoint';
import { posterPreferences } from '@/backend/posterPreferences';
import { openPage } from '@/platform/openPage';
import { printedNumber } from '@core/poster/recipe';
import { find } from '@/platform/registry';
import { AppColor } from '@/foundation/AppColor';
import { push } from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';
import { TAB_BAR_HEIGHT } from '@/foundation/tabBar';
import { fonts } from '@/foundation/theme';
import { LottieAnimation } from '@/ui/LottieAnimation';
import { TopBar } from '@/ui/TopBar';
import { useTexts } from '@/foundation/i18n';
import { en } from '@core/messages/en/app';
import { LanguagePicker } from './LanguagePicker';
import { ShopChoices } from './ShopChoices';
import { breakableAddress } from './breakableAddress';
import { ProfilePicture } from './ProfilePicture';

/** In English, as tests read it; the dialog shows it through the catalogue. */
export const DELETE_ACCOUNT_MESSAGE = en.profile.deleteMessage;

/**
 * Empties the store (the remembered login and the user count) and leaves for the sign-in
 * screen with no way back; the server is told to end the session, best effort.
 */
export function logout(): Promise<void> {
  // The helper's promise is handed back, so a caller can wait for the logout to finish; the button
  // on this screen drops it with `void`.
  return authHelper.logout();
}

/** The "Profile" tab: the signed-in user's details, the account options and logout. */
export function ProfileScreen() {
  // `t` looks texts up on each render, so nothing on this screen stores a translated string.
  const { t } = useTexts();
  // The initialiser form runs the registry lookup on the first render only, which keeps one
  // controller for the life of this mount. The controller has to be registered before the screen
  // is rendered.
  const [controller] = useState(() => find(UserController));
  // `width` and `height` size the header: on a 360 by 800 screen it is at least 0.15 * 800 = 120
  // high, and its text column is at most 0.6 * 360 = 216 wide.
  const { width, height, w } = useScale();
  // True while the password dialog is mounted. Cancelling unmounts it, so opening it again starts
  // with a new dialog and none of the earlier one's state.
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  // Once per visit of the tab: the tab is created anew on every switch to it. The header
  // redraws by itself when the fetched record arrives.
  useEffect(() => {
    // The promise is dropped with `void` and the effect returns nothing, because React takes an
    // effect's return value for its cleanup function.
    const refreshUserData = () => controller.fetchUserData();
    void refreshUserData();
  }, [controller]);

  // The dialog is a sibling of the `ScrollView`, not a child, so it does not scroll with the
  // options. `ProfileHeader` gets the controller itself and not the user: this component is no
  // observer, so a read of `currentUser` here would not redraw it when the record arrives.
  return (
    <View style={styles.screen}>
      <TopBar
        title={t('profile.title')}
        titleStyle={styles.title}
        leading={<LottieAnimation size={w(44)} />}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <LinearGradient
          colors={AppColor.kaveloLogoGredient.colors}
          start={AppColor.kaveloLogoGredient.start}
          end={AppColor.kaveloLogoGredient.end}
          style={[styles.header, { width, minHeight: 0.15 * height }]}
          testID="profile-header"
        >
          <ProfileHeader controller={controller} columnWidth={0.6 * width} />
        </LinearGradient>

        <View style={styles.options}>
          <ProfileOption label={t('profile.editProfile')} onPress={() => push('EditProfile')} />
          <ProfileOption label={t('profile.myFrame')} onPress={() => push('MyFrameScreen')} />
          <DetailsSwitch />
          <ProfileOption label={t('profile.myPost')} onPress={() => push('MyPostsScreen')} />
          <ProfileOption
            label={t('profile.terms')}
            onPress={() => void openPage(Endpoint.termsPage)}
          />
          <ProfileOption
            label={t('profile.privacy')}
            onPress={() => void openPage(Endpoint.privacyPage)}
          />
          <ProfileOption
            label={t('profile.suggestionBox')}
            onPress={() => push('SuggestionBoxScreen')}
          />
          <ShopChoices />
          <LanguagePicker />

          <View style={styles.buttons}>
            <OutlinedButton
              label={t('profile.logout')}
              color={AppColor.danger}
              onPress={() => void logout()}
            />
            <OutlinedButton
              label={t('profile.deleteAccount')}
              color={AppColor.ink}
              onPress={() => setConfirmingDelete(true)}
            />
          </View>
        </View>
      </ScrollView>
      {confirmingDelete && (
        <PasswordDialog
          title={t('profile.deleteAccount')}
          message={t('profile.deleteMessage')}
          confirmLabel={t('common.delete')}
          destructive
          // On success the account service leaves for the sign-in screen; this one goes with it.
          onConfirm={(password) => authHelper.deleteAccount(password)}
          onCancel={() => setConfirmingDelete(false)}
        />
      )}
    </View>
  );
}

/** Redraws on its own whenever the controller's `currentUser` changes. */
const ProfileHeader = observer(function ProfileHeader({
  controller,
  columnWidth,
}: {
  /**
   * Passed whole so that `currentUser` is read inside this observer's render, which is what
   * subscribes it to changes.
   */
  controller: UserController;
  /**
   * Upper limit in layout units for the text column, which leaves the rest of the row to the
   * picture; a long address wraps within it.
   */
  columnWidth: number;
}) {
  // Called before the early return below, since hooks must run in the same order on every render,
  // loaded or not.
  const { t } = useTexts();
  // This read during render is the one MobX tracks. Moving it into a callback or an effect would
  // leave the header on its loading text.
  const modal = controller.currentUser;
  if (!modal) {
    return (
      <View style={styles.loading}>
        <Text style={styles.headerText}>{t('profile.loading')}</Text>
      </View>
    );
  }
  // From here on the record is present, so the fields below are read without null checks.
  const { user } = modal;
  return (
    <View>
      <Text style={styles.businessName}>{user.businessName}</Text>
      <Divider />
      <View style={styles.detailRow}>
        <View style={[styles.detailColumn, { maxWidth: columnWidth }]}>
          <Text style={styles.headerText}>{printedNumber(user.mobileNumber)}</Text>
          <Divider />
          <Text style={styles.headerText} testID="profile-email">
            {breakableAddress(user.email)}
          </Text>
          <Divider />
          <Text style={styles.headerText}>{user.address}</Text>
        </View>
        <ProfilePicture uri={user.profilePic} label={t('common.profilePicture')} />
      </View>
    </View>
  );
});

/** Whether browsed posters wear the user's frame and details; kept on this device. */
const DetailsSwitch = observer(function DetailsSwitch() {
  // Opens the stored preferences when the row mounts. Nothing waits for it: the row draws with the
  // current value first and, as an observer, follows `showDetails` afterwards.
  useEffect(() => {
    void posterPreferences.open();
  }, []);
  const { t } = useTexts();
  // Read once per render and used for the tap, the accessibility state and the drawn switch, so
  // the three agree. A tap stores the opposite of what is on screen.
  const on = posterPreferences.showDetails;
  // The inner `Switch` has no change handler, and `pointerEvents="none"` lets touches on it reach
  // the row's `Pressable`. Both are needed for a tap anywhere on the row to toggle exactly once.
  return (
    <Pressable
      onPress={() => posterPreferences.setShowDetails(!on)}
      style={[styles.option, styles.switchRow]}
      accessibilityRole="switch"
      accessibilityLabel={t('profile.showDetails')}
      accessibilityState={{ checked: on }}
      aria-checked={on}
    >
      <View style={styles.optionBar} />
      <Text style={[styles.optionLabel, styles.switchLabel]}>{t('profile.showDetails')}</Text>
      {/* Only the look of a switch: the whole row is the control, and says its state. */}
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Switch value={on} trackColor={{ true: AppColor.brand }} />
      </View>
    </Pressable>
  );
});

/**
 * Takes its colour from the header's palette (`ruleOnBrand`), so it suits the gradient and not the
 * plain options below.
 */
function Divider() {
  return <View style={styles.divider} />;
}

function ProfileOption({ label, onPress }: { label: string; onPress?: () => void }) {
  // The style is a function because `Pressable` passes in its pressed state; `pressed` comes last
  // in the array, so its background wins over the option's own.
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: AppColor.ripple }}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.optionBar} />
      <Text style={styles.optionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * One `color` paints both the border and the label, which is how logout and delete differ while
 * sharing a shape.
 */
function OutlinedButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: AppColor.ripple }}
      style={({ pressed }) => [styles.outlined, { borderColor: color }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.outlinedLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array override earlier ones, and several styles here count on it:
 * `switchRow` cuts the option's vertical padding from 14 to 6 to make room for the switch, with a
 * minimum height of 48. A plain option is at least 14 + 22 + 14 plus two 1-wide borders = 52 high.
 * `overflow: 'hidden'` keeps the ripple within the rounded corners, and the bottom padding of
 * `body` lets the last buttons scroll clear of the tab bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.surface },
  title: { fontFamily: fonts.regular },
  // The header spans the screen; the options below keep a margin.
  body: { paddingTop: 12, paddingBottom: TAB_BAR_HEIGHT },
  options: { paddingHorizontal: 12 },
  header: {
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    justifyContent: 'center',
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  businessName: { fontFamily: fonts.bold, fontSize: 24, color: AppColor.onBrand },
  headerText: { fontFamily: fonts.regular, fontSize: 15, color: AppColor.onBrand },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColor.ruleOnBrand,
    marginVertical: 6,
  },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  detailColumn: { flexShrink: 1, marginRight: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColor.divider,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 12,
    marginBottom: 10,
    overflow: 'hidden',
    backgroundColor: AppColor.surface,
  },
  optionBar: {
    width: 4,
    height: 22,
    borderRadius: 2,
    backgroundColor: AppColor.brand,
    marginRight: 12,
  },
  optionLabel: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.ink },
  switchRow: { minHeight: 48, paddingVertical: 6 },
  switchLabel: { flex: 1, marginRight: 8 },
  pressed: { backgroundColor: AppColor.pressed },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: 12,
  },
  outlined: {
    borderWidth: 1.5,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
    overflow: 'hidden',
  },
  outlinedLabel: { fontFamily: fonts.bold, fontSize: 15 },
});
