/*
 * Shows the log-in form and turns it into the sign-up form in place. The typed texts and the mode
 * live in one draft, held outside the card so that they survive a flip to another card. Submitting
 * runs the checks for the current mode and then hands the account to one of three callbacks: log
 * in, sign up, or collect the extra details first. The card sends nothing itself.
 */
import { useRef } from 'react';
import { Text, TextInput } from 'react-native';

import { LoginData } from './cardData';
import { cardStyles } from './cardStyles';
import { Kept, useKept } from './Kept';
import { LoginField } from './LoginField';
import { SlideOpen } from './motion';
import { SubmitButton } from './SubmitButton';
import { TextButton } from './TextButton';
import { t } from '@/foundation/i18n';
import { useChecks } from './useChecks';

import {
  chosenPasswordError,
  confirmError,
  emailError,
  newEmailError,
  passwordError,
} from './validation';

export interface LogInDraft {
  email: string;
  password: string;
  confirm: string;
  /** Sign-up mode: the confirmation opens under the password and the main button signs up. */
  signup: boolean;
}

/**
 * The starting draft opens in log-in mode. `change` builds a new object each time, so this shared
 * one is never altered.
 */
export const blankLogIn: LogInDraft = { email: '', password: '', confirm: '', signup: false };

interface Props {
  kept: Kept<LogInDraft>;
  /**
   * Reaches only the submit button; it is `enabled` that locks the fields and stops `submit`.
   */
  busy: boolean;
  enabled: boolean;
  /** A sign-up asks for the extra details before anything is sent. */
  detailsFirst: boolean;
  onLogIn: (account: LoginData) => void;
  onSignUp: (account: LoginData) => void;
  onDetails: (account: LoginData) => void;
  /**
   * Gets the e-mail as typed, unchecked and possibly empty, so the recovery form can start from
   * it.
   */
  onForgot: (email: string) => void;
}

/** Log-in and sign-up on one card: the mode switch opens or closes the confirmation. */
export function LogInSignUpCard({
  kept,
  busy,
  enabled,
  detailsFirst,
  onLogIn,
  onSignUp,
  onDetails,
  onForgot,
}: Props) {
  const [{ email, password, confirm, signup }, change] = useKept(kept);
  // The mode picks the rules: a new account's e-mail and password have their own checks, apart
  // from those for logging in. In log-in mode the confirmation has no error, so a field that isn't
  // shown can't block the submit.
  const { errors, check, reset } = useChecks({
    email: signup ? newEmailError(email) : emailError(email),
    password: signup ? chosenPasswordError(password) : passwordError(password),
    confirm: signup ? confirmError(password, confirm) : undefined,
  });
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const submit = () => {
    // The keyboard's done key also lands here, past the button, so `enabled` has to be tested
    // again.
    if (!enabled || !check()) return;
    // The account carries the e-mail under `name`. It is built before the mode changes, so the
    // details step gets the texts that were just checked.
    const account = { name: email, password };
    if (!signup) onLogIn(account);
    else if (detailsFirst) {
      // Nothing is sent yet: the details come first, and the card goes back to log-in mode.
      change({ signup: false });
      // The draft still holds the confirmation at this point. Coming back, the user must press the
      // sign-up switch, which clears it, so it has to be typed again.
      onDetails(account);
    } else onSignUp(account);
  };

  const switchMode = () => {
    // Errors found under one mode's rules would be misleading under the other's.
    reset();
    // E-mail and password carry over between the modes; only the confirmation is dropped.
    change({ confirm: '', signup: !signup });
  };

  return (
    <>
      {signup && detailsFirst ? (
        <Text style={cardStyles.description} testID="signup-step">
          {t('login.signUpStepAccount')}
        </Text>
      ) : null}
      <LoginField
        label={t('login.userHint')}
        icon="email"
        value={email}
        onChangeText={(text) => change({ email: text })}
        error={errors.email}
        keyboardType="email-address"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        enabled={enabled}
        autoComplete="email"
      />
      <LoginField
        ref={passwordRef}
        label={t('login.passwordHint')}
        icon="lock"
        value={password}
        onChangeText={(text) => change({ password: text })}
        error={errors.password}
        secure
        returnKeyType={signup ? 'next' : 'done'}
        onSubmitEditing={() => (signup ? confirmRef.current?.focus() : submit())}
        enabled={enabled}
        autoComplete={signup ? 'new-password' : 'password'}
      />
      {signup ? (
        <SlideOpen>
          <LoginField
            ref={confirmRef}
            label={t('login.confirmPasswordHint')}
            icon="lock"
            value={confirm}
            onChangeText={(text) => change({ confirm: text })}
            error={errors.confirm}
            secure
            returnKeyType="done"
            onSubmitEditing={submit}
            enabled={enabled}
            autoComplete="new-password"
          />
        </SlideOpen>
      ) : null}
      <TextButton
        label={t('login.forgotPasswordButton')}
        onPress={() => onForgot(email)}
        enabled={enabled}
      />
      <SubmitButton
        label={signup ? t('login.signupButton') : t('login.loginButton')}
        onPress={submit}
        busy={busy}
        enabled={enabled}
      />
      <TextButton
        label={signup ? t('login.loginButton') : t('login.signupButton')}
        onPress={switchMode}
        enabled={enabled}
        strong
      />
    </>
  );
}
