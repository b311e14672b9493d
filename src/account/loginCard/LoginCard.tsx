import { ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '@/platform/nativeDriver';
import { fonts } from '@/foundation/theme';

import { FieldIcon, LoginField } from './LoginField';
import { Message, MessageBar } from './MessageBar';
import { texts } from './texts';
import { codeError, confirmError, emailError, passwordError } from './validation';

export interface LoginData {
  name: string;
  password: string;
}

export interface SignupData {
  name?: string;
  password?: string;
  /** One entry per extra field, keyed by the field's key; the empty text when left empty. */
  additionalSignupData?: Record<string, string>;
}

export interface RecoverData {
  code: string;
  name: string;
  password: string;
}

export interface AdditionalField {
  key: string;
  label: string;
  icon: FieldIcon;
  keyboardType?: KeyboardTypeOptions;
}

/** What a callback answers: nothing when the step succeeded, else the message to show. */
export type Answer = string | undefined;

interface Props {
  title: string;
  titleSize: number;
  onLogin: (data: LoginData) => Promise<Answer>;
  onSignup: (data: SignupData) => Promise<Answer>;
  onRecoverPassword: (email: string) => Promise<Answer>;
  onConfirmRecover: (data: RecoverData) => Promise<Answer>;
  /** After the exit animation that follows a successful log-in or sign-up. */
  onSubmitAnimationCompleted: () => void;
  additionalSignupFields: readonly AdditionalField[];
  footer?: ReactNode;
}

export type CardName = 'login' | 'recover' | 'confirmRecover' | 'additional';

/** The exit animation after a successful log-in or sign-up. */
export const EXIT_MS = 1100;

const FLIP_MS = 320;

// The sign-in screen animates with React Native's own Animated (the native driver on
// Android), so it needs no animation library in the app's first load.

/** Runs `value` to `toValue` once when mounted. */
function useEntrance(
  from: number,
  toValue: number,
  duration: number,
  easing: (t: number) => number,
  useNativeDriver = nativeDriver,
): Animated.Value {
  const value = useMemo(() => new Animated.Value(from), [from]);
  useEffect(() => {
    const run = Animated.timing(value, { toValue, duration, easing, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [value, toValue, duration, easing, useNativeDriver]);
  return value;
}

const easeOutCubic = Easing.out(Easing.cubic);
const easeOut = Easing.out(Easing.ease);
const easeIn = Easing.in(Easing.ease);

/** Plays a quarter-turn flip when mounted; each card is mounted afresh when it is shown. */
function FlipIn({ children }: { children: ReactNode }) {
  const turn = useEntrance(90, 0, FLIP_MS, easeOutCubic);
  const style = {
    transform: [
      { perspective: 900 },
      { rotateY: turn.interpolate({ inputRange: [0, 90], outputRange: ['0deg', '90deg'] }) },
    ],
    // Dim while nearly edge-on, then at once fully shown.
    opacity: turn.interpolate({ inputRange: [0, 80, 80.01, 90], outputRange: [1, 1, 0.4, 0.4] }),
  };
  return <Animated.View style={style}>{children}</Animated.View>;
}

/** Opens downwards when mounted: the sign-up confirmation under the password. */
function SlideOpen({ children }: { children: ReactNode }) {
  // A height is layout, which only the JavaScript driver animates.
  const open = useEntrance(0, 1, 250, easeOut, false);
  const style = {
    maxHeight: open.interpolate({ inputRange: [0, 1], outputRange: [0, 120] }),
    opacity: open,
  };
  return <Animated.View style={[styles.clip, style]}>{children}</Animated.View>;
}

function Button({
  label,
  onPress,
  busy = false,
  enabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  enabled: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      testID={testID}
      style={({ pressed }) => [styles.submit, pressed && styles.pressed, !enabled && styles.dim]}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" testID="busy" accessibilityLabel="Busy" />
      ) : (
        <Text style={styles.submitText}>{label}</Text>
      )}
    </Pressable>
  );
}

function TextButton({
  label,
  onPress,
  enabled,
  strong = false,
}: {
  label: string;
  onPress: () => void;
  enabled: boolean;
  strong?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.textButton, !enabled && styles.dim]}
    >
      <Text style={strong ? styles.textButtonStrong : styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

type Errors = Partial<Record<string, string>>;

/**
 * An animated card form: log-in and sign-up on one card, password recovery, the new password
 * with the mailed code, and extra sign-up details. It validates its fields, disables the card
 * while a callback runs, and reports answers in a floating message bar.
 *
 * A callback succeeds only when it answers nothing; any text, even an empty one, is a failure
 * and keeps the card where it is.
 */
export function LoginCard({
  title,
  titleSize,
  onLogin,
  onSignup,
  onRecoverPassword,
  onConfirmRecover,
  onSubmitAnimationCompleted,
  additionalSignupFields,
  footer,
}: Props) {
  const insets = useSafeAreaInsets();
  const [card, setCard] = useState<CardName>('login');
  const [signup, setSignup] = useState(false);
  const [busy, setBusy] = useState(false);
  const [exiting, setExiting] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  // Set by a refused submit: from then on the messages follow the typing, until the card changes.
  const [checked, setChecked] = useState(false);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [recoverEmail, setRecoverEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newConfirm, setNewConfirm] = useState('');
  const [extras, setExtras] = useState<Record<string, string>>(() =>
    Object.fromEntries(additionalSignupFields.map((f) => [f.key, ''])),
  );

  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const newPasswordRef = useRef<TextInput>(null);
  const newConfirmRef = useRef<TextInput>(null);
  const extraRefs = useRef<(TextInput | null)[]>([]);
  const mounted = useRef(true);
  const nextMessageId = useRef(1);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const titleOpacity = useEntrance(0, 1, 600, easeOut);
  const leave = useMemo(() => new Animated.Value(0), []);
  const titleStyle = { opacity: titleOpacity };
  const cardStyle = {
    opacity: leave.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ scale: leave.interpolate({ inputRange: [0, 1], outputRange: [1, 0.4] }) }],
  };

  const show = (kind: Message['kind'], text: string) =>
    setMessage({ id: nextMessageId.current++, kind, text });
  const dismiss = useCallback(() => setMessage(null), []);

  const flipTo = (next: CardName) => {
    setChecked(false);
    setCard(next);
  };

  const errorsFor = (which: CardName, isSignup = signup): Errors => {
    switch (which) {
      case 'login':
        return {
          email: emailError(email),
          password: passwordError(password),
          confirm: isSignup ? confirmError(password, confirm) : undefined,
        };
      case 'recover':
        return { recoverEmail: emailError(recoverEmail) };
      case 'confirmRecover':
        return {
          code: codeError(code),
          newPassword: passwordError(newPassword),
          newConfirm: confirmError(newPassword, newConfirm),
        };
      case 'additional':
        return {};
    }
  };

  const errors: Errors = checked ? errorsFor(card) : {};

  const valid = (which: CardName): boolean => {
    const found = errorsFor(which);
    setChecked(true);
    return Object.values(found).every((e) => e === undefined);
  };

  const run = async (callback: () => Promise<Answer>): Promise<Answer | null> => {
    setBusy(true);
    let answer: Answer;
    try {
      answer = await callback();
    } catch (error) {
      answer = error instanceof Error ? error.message : String(error);
    }
    if (!mounted.current) return null;
    setBusy(false);
    return answer;
  };

  const exit = () => {
    setExiting(true);
    Animated.timing(leave, {
      toValue: 1,
      duration: EXIT_MS,
      easing: easeIn,
      useNativeDriver: nativeDriver,
    }).start();
    setTimeout(() => {
      if (mounted.current) onSubmitAnimationCompleted();
    }, EXIT_MS);
  };

  const enabled = !busy && !exiting;

  const submitLogin = async () => {
    if (!enabled || !valid('login')) return;
    if (signup) {
      if (additionalSignupFields.length > 0) {
        // Nothing is sent yet: the details come first, and the card goes back to log-in mode.
        setSignup(false);
        flipTo('additional');
        return;
      }
      await submitSignup();
      return;
    }
    const answer = await run(() => onLogin({ name: email, password }));
    if (answer === null) return;
    if (answer === undefined) exit();
    else show('error', answer);
  };

  const submitSignup = async () => {
    if (!enabled) return;
    const answer = await run(() =>
      onSignup({ name: email, password, additionalSignupData: { ...extras } }),
    );
    if (answer === null) return;
    if (answer === undefined) {
      show('success', texts.signUpSuccess);
      exit();
    } else show('error', answer);
  };

  const submitRecover = async () => {
    if (!enabled || !valid('recover')) return;
    const answer = await run(() => onRecoverPassword(recoverEmail));
    if (answer === null) return;
    if (answer === undefined) {
      show('success', texts.recoverPasswordSuccess);
      flipTo('confirmRecover');
    } else show('error', answer);
  };

  const submitConfirmRecover = async () => {
    if (!enabled || !valid('confirmRecover')) return;
    const answer = await run(() =>
      onConfirmRecover({ code, name: recoverEmail, password: newPassword }),
    );
    if (answer === null) return;
    if (answer === undefined) {
      show('success', texts.recoverCodeSuccess);
      setCode('');
      setNewPassword('');
      setNewConfirm('');
      flipTo('login');
    } else show('error', answer);
  };

  const switchMode = () => {
    setChecked(false);
    setConfirm('');
    setSignup((s) => !s);
  };

  const forgot = () => {
    setRecoverEmail(email);
    flipTo('recover');
  };

  const back = () => flipTo('login');

  let body: ReactNode;
  switch (card) {
    case 'login':
      body = (
        <>
          <LoginField
            label={texts.userHint}
            icon="email"
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            enabled={enabled}
            autoComplete="email"
          />
          <LoginField
            ref={passwordRef}
            label={texts.passwordHint}
            icon="lock"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            secure
            returnKeyType={signup ? 'next' : 'done'}
            onSubmitEditing={() => (signup ? confirmRef.current?.focus() : void submitLogin())}
            enabled={enabled}
            autoComplete={signup ? 'new-password' : 'password'}
          />
          {signup ? (
            <SlideOpen>
              <LoginField
                ref={confirmRef}
                label={texts.confirmPasswordHint}
                icon="lock"
                value={confirm}
                onChangeText={setConfirm}
                error={errors.confirm}
                secure
                returnKeyType="done"
                onSubmitEditing={() => void submitLogin()}
                enabled={enabled}
                autoComplete="new-password"
              />
            </SlideOpen>
          ) : null}
          <TextButton label={texts.forgotPasswordButton} onPress={forgot} enabled={enabled} />
          <Button
            label={signup ? texts.signupButton : texts.loginButton}
            onPress={() => void submitLogin()}
            busy={busy}
            enabled={enabled}
            testID="submit"
          />
          <TextButton
            label={signup ? texts.loginButton : texts.signupButton}
            onPress={switchMode}
            enabled={enabled}
            strong
          />
        </>
      );
      break;
    case 'recover':
      body = (
        <>
          <Text style={styles.intro}>{texts.recoverPasswordIntro}</Text>
          <LoginField
            label={texts.userHint}
            icon="email"
            value={recoverEmail}
            onChangeText={setRecoverEmail}
            error={errors.recoverEmail}
            keyboardType="email-address"
            returnKeyType="done"
            onSubmitEditing={() => void submitRecover()}
            enabled={enabled}
            autoComplete="email"
          />
          <Text style={styles.description}>{texts.recoverPasswordDescription}</Text>
          <Button
            label={texts.recoverPasswordButton}
            onPress={() => void submitRecover()}
            busy={busy}
            enabled={enabled}
            testID="submit"
          />
          <TextButton label={texts.goBackButton} onPress={back} enabled={enabled} strong />
        </>
      );
      break;
    case 'confirmRecover':
      body = (
        <>
          <Text style={styles.intro}>{texts.recoverCodeIntro}</Text>
          <LoginField
            label={texts.recoveryCodeHint}
            icon="vpn-key"
            value={code}
            onChangeText={setCode}
            error={errors.code}
            keyboardType="number-pad"
            returnKeyType="next"
            onSubmitEditing={() => newPasswordRef.current?.focus()}
            enabled={enabled}
            autoComplete="one-time-code"
          />
          <LoginField
            ref={newPasswordRef}
            label={texts.passwordHint}
            icon="lock"
            value={newPassword}
            onChangeText={setNewPassword}
            error={errors.newPassword}
            secure
            returnKeyType="next"
            onSubmitEditing={() => newConfirmRef.current?.focus()}
            enabled={enabled}
            autoComplete="new-password"
          />
          <LoginField
            ref={newConfirmRef}
            label={texts.confirmPasswordHint}
            icon="lock"
            value={newConfirm}
            onChangeText={setNewConfirm}
            error={errors.newConfirm}
            secure
            returnKeyType="done"
            onSubmitEditing={() => void submitConfirmRecover()}
            enabled={enabled}
            autoComplete="new-password"
          />
          <Button
            label={texts.setPasswordButton}
            onPress={() => void submitConfirmRecover()}
            busy={busy}
            enabled={enabled}
            testID="submit"
          />
          <TextButton label={texts.goBackButton} onPress={back} enabled={enabled} strong />
        </>
      );
      break;
    case 'additional':
      body = (
        <>
          <Text style={styles.intro}>{texts.additionalSignUpFormDescription}</Text>
          {additionalSignupFields.map((field, index) => {
            const last = index === additionalSignupFields.length - 1;
            return (
              <LoginField
                key={field.key}
                ref={(input) => {
                  extraRefs.current[index] = input;
                }}
                label={field.label}
                icon={field.icon}
                value={extras[field.key] ?? ''}
                onChangeText={(text) => setExtras((all) => ({ ...all, [field.key]: text }))}
                keyboardType={field.keyboardType}
                returnKeyType={last ? 'done' : 'next'}
                onSubmitEditing={() =>
                  last ? void submitSignup() : extraRefs.current[index + 1]?.focus()
                }
                enabled={enabled}
                autoComplete={field.keyboardType === 'phone-pad' ? 'tel' : 'off'}
              />
            );
          })}
          <Button
            label={texts.additionalSignUpSubmitButton}
            onPress={() => void submitSignup()}
            busy={busy}
            enabled={enabled}
            testID="submit"
          />
          <TextButton label={texts.goBackButton} onPress={back} enabled={enabled} strong />
        </>
      );
      break;
  }

  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 48 }]}
        keyboardShouldPersistTaps="handled"
      >
        <Animated.Text
          style={[styles.title, { fontSize: titleSize }, titleStyle]}
          accessibilityRole="header"
        >
          {title}
        </Animated.Text>
        <Animated.View style={[styles.cardWrap, cardStyle]}>
          <FlipIn key={card}>
            <View style={styles.card} testID={`card-${card}`}>
              {body}
            </View>
          </FlipIn>
        </Animated.View>
        <View style={styles.footerSpace} />
      </ScrollView>
      {footer ? (
        <View style={[styles.footer, { bottom: insets.bottom + 12 }]} pointerEvents="none">
          {footer}
        </View>
      ) : null}
      {message ? (
        <MessageBar
          key={message.id}
          message={message}
          bottom={insets.bottom + 16}
          onDismiss={dismiss}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20 },
  title: {
    fontFamily: fonts.bold,
    color: '#FFFFFF',
    marginBottom: 28,
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.18)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  cardWrap: { width: '100%', maxWidth: 400 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  clip: { overflow: 'hidden' },
  intro: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: '#333333',
    textAlign: 'center',
    marginBottom: 14,
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: '#666666',
    textAlign: 'center',
    marginBottom: 14,
  },
  submit: {
    height: 46,
    borderRadius: 23,
    backgroundColor: '#8C52FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
    marginBottom: 4,
    alignSelf: 'center',
    minWidth: 160,
    paddingHorizontal: 28,
  },
  submitText: { fontFamily: fonts.bold, fontSize: 15, color: '#FFFFFF', letterSpacing: 1 },
  pressed: { opacity: 0.85 },
  dim: { opacity: 0.55 },
  // 8 of the 16 above and below are visible room; the margin hands the rest back, so the
  // touch area is 48 high while the card looks as before.
  textButton: {
    alignSelf: 'center',
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 16,
    marginVertical: -8,
    paddingHorizontal: 12,
  },
  textButtonText: { fontFamily: fonts.regular, fontSize: 13, color: '#7A7A7A' },
  textButtonStrong: { fontFamily: fonts.bold, fontSize: 14, color: '#8C52FF', letterSpacing: 1 },
  footerSpace: { height: 96 },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
