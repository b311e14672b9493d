import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { Logger } from '@/platform/logger';
import { AppColor } from '@/foundation/AppColor';
import {
  isOnStack,
  navigationRef,
  placeBeneath,
  push,
  removeRoute,
  replace,
} from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';
import { fonts } from '@/foundation/theme';
import { t, useTexts } from '@/foundation/i18n';

import {
  AdditionalField,
  Answer,
  LoginCard,
  LoginData,
  RecoverData,
  SignupData,
} from './loginCard/LoginCard';
import { businessNameError, mobileNumberError } from './loginCard/validation';

const log = new Logger('Auth');

/** Shown until a count from an earlier visit is in the store. */
export const FIRST_USER_COUNT = 1849;

const extraFields = (): readonly AdditionalField[] => [
  {
    key: 'businessName',
    label: t('login.businessName'),
    icon: 'person',
    keyboardType: 'default',
    check: businessNameError,
  },
  {
    key: 'mobileNumber',
    label: t('login.phone'),
    icon: 'phone',
    keyboardType: 'phone-pad',
    check: mobileNumberError,
  },
  { key: 'address', label: t('login.address'), icon: 'home', keyboardType: 'default' },
];

export function footerText(count: number): string {
  return t('login.footer', { count });
}

export function _authUser(data: LoginData): Promise<Answer> {
  log.debug('Name: ', data.name);
  return authHelper.loginUser(data.name, data.password);
}

export function _signupUser(data: SignupData): Promise<Answer> {
  log.debug('Signup Name: ', data.name ?? '');
  const extra = data.additionalSignupData;
  // Defaults only for a detail that is missing altogether; an empty detail is sent empty.
  return authHelper.registerUser(
    extra?.address ?? 'Tolvane',
    extra?.businessName ?? 'Name',
    data.name ?? '',
    extra?.mobileNumber ?? '0101010101',
    data.password ?? '',
  );
}

export function _recoverPassword(email: string): Promise<Answer> {
  log.debug('Name: ', email);
  return authHelper.forgotPassword(email);
}

/** Waits for the server: only a confirmed new password may look like success. */
export function _setNewPassword(data: RecoverData): Promise<Answer> {
  return authHelper.resetPassword(data.name, data.password, data.code);
}

/**
 * The shell drawn beneath the card as its exit starts, so that Home is built, fetched and
 * laid out by the time the card has gone. Returns the sign-in route's key.
 */
function prepareApp(): string | undefined {
  return placeBeneath('Navbar');
}

/**
 * Home, with the poster a kept link asked for on top of it when one waited for the sign-in.
 * `authKey`: the sign-in route with the shell already beneath it, when it has one.
 */
function enterApp(authKey: string | undefined): void {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  const params: unknown = route?.name === 'Auth' ? route.params : undefined;
  const poster =
    typeof params === 'object' && params !== null && 'poster' in params ? params.poster : undefined;
  if (authKey !== undefined && isOnStack(authKey)) removeRoute(authKey);
  else replace('Navbar');
  if (typeof poster === 'string') push('DetailScreen', { url: poster });
}

/** The sign-in screen: log in, sign up or recover a password on the brand gradient. */
export function Auth() {
  const { sp } = useScale();
  useTexts();
  const [shownUserCount, setShownUserCount] = useState(FIRST_USER_COUNT);
  const [waitingSignup, setWaitingSignup] = useState<string | undefined>(undefined);
  const authKey = useRef<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    // The count fetched now lands in the store for the next visit; this one shows the stored one.
    // It is asked once the card has drawn, so it never shares a slow link with what the card
    // waits for.
    requestAnimationFrame(() => requestAnimationFrame(() => void authHelper.getTotalUserCount()));
    const getUserCount = async () => {
      const store = await keyValueStore.open();
      const count = store.getInt(StoreKeys.userCount);
      if (count !== undefined && live) setShownUserCount(count);
    };
    void getUserCount();
    void authHelper.waitingSignup().then((email) => {
      if (live) setWaitingSignup(email);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <LinearGradient
      colors={AppColor.kaveloLogoGredient.colors}
      start={AppColor.kaveloLogoGredient.start}
      end={AppColor.kaveloLogoGredient.end}
      style={styles.page}
    >
      <LinearGradient
        colors={AppColor.glossGradient}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <LoginCard
        title="Kavelo"
        titleSize={sp(38)}
        onLogin={_authUser}
        onSignup={_signupUser}
        onRecoverPassword={_recoverPassword}
        onConfirmRecover={_setNewPassword}
        onSubmitAnimationStarted={() => {
          authKey.current = prepareApp();
        }}
        onSubmitAnimationCompleted={() => enterApp(authKey.current)}
        additionalSignupFields={extraFields()}
        waitingSignup={waitingSignup}
        onSignupStep={(email) => void authHelper.keepSignup(email)}
        footer={
          <Text style={styles.footer} testID="user-count">
            {footerText(shownUserCount)}
          </Text>
        }
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footer: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 19,
    color: AppColor.onBrand,
    textAlign: 'center',
  },
});
