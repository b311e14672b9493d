/*
 * Shows a modal card that collects a password and runs the caller's action with it. The dialog
 * never closes itself: the caller removes it after success or when onCancel is called. While the
 * action runs, the field and Cancel are disabled and a spinner takes the confirm button's place. A
 * text returned by the action appears under the field and the user can try again.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { dialogStyles } from '@/ui/dialogStyles';
import { outlinedField } from '@/ui/outlinedField';
import { useTexts } from '@/foundation/i18n';

interface Props {
  title: string;
  message: string;
  /** The confirming button's label ("Delete", "Confirm"). */
  confirmLabel: string;
  /** Red confirm button, for an action that cannot be undone. */
  destructive?: boolean;
  /**
   * Runs with the typed password. Nothing: done (the caller closes the dialog or leaves the
   * screen). A text: shown in the dialog, which stays open for another try.
   */
  onConfirm: (password: string) => Promise<string | undefined>;
  /**
   * Called for Cancel, a tap on the backdrop and the system's back request, but not while an
   * action is running.
   */
  onCancel: () => void;
}

/**
 * Asks for the account's password before an action that needs it. Mounted while it is to be
 * shown; the typed password lives only here and is dropped when the dialog closes.
 */
export function PasswordDialog({
  title,
  message,
  confirmLabel,
  destructive = false,
  onConfirm,
  onCancel,
}: Props) {
  const { t } = useTexts();
  const [password, setPassword] = useState('');
  const [focused, setFocused] = useState(false);
  // True from the start of onConfirm until it has answered; it blocks both a second confirm and a
  // cancel.
  const [busy, setBusy] = useState(false);
  // Undefined means no refusal to show. The check is against undefined and not for an empty text,
  // so whatever text the caller returns counts as a refusal.
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  // The password is taken as typed, without trimming: a single space is enough to enable the
  // button, since spaces can be part of a password.
  const canConfirm = password !== '' && !busy;

  const confirm = async () => {
    // The keyboard's submit key comes here without passing the button, so its disabled state alone
    // would not stop an empty password or a second run.
    if (!canConfirm) return;
    setBusy(true);
    // Clears the previous answer, so an old refusal does not stand beside the spinner of the new
    // try.
    setRefusal(undefined);
    // The caller may remove the dialog during this wait, as the profile editor does; the state
    // changes that follow then have nothing left to draw.
    const answer = await onConfirm(password);
    setBusy(false);
    // The typed password stays in the field after a refusal, so a small slip can be corrected
    // without starting over.
    if (answer !== undefined) setRefusal(answer);
  };
  // Once the action has started, leaving the dialog would not stop it, so closing has to wait for
  // its answer.
  const cancel = () => {
    if (!busy) onCancel();
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel}>
      <View style={dialogStyles.layer}>
        <Pressable
          style={dialogStyles.backdrop}
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel={t('common.closeDialog')}
        />
        <View
          style={dialogStyles.card}
          accessibilityRole="alert"
          accessibilityViewIsModal
          aria-modal
          aria-label={title}
        >
          <Text style={dialogStyles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={dialogStyles.message}>{message}</Text>
          <TextInput
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            accessibilityLabel={t('common.password')}
            placeholder={t('common.password')}
            placeholderTextColor={AppColor.placeholder}
            editable={!busy}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={() => void confirm()}
            style={[outlinedField.box, styles.field, focused && outlinedField.focused]}
          />
          {refusal !== undefined && (
            <Text style={styles.refusal} accessibilityLiveRegion="polite" testID="password-refusal">
              {refusal}
            </Text>
          )}
          <View style={[dialogStyles.actions, styles.actions]}>
            <DialogButton label={t('common.cancel')} onPress={cancel} enabled={!busy} />
            {busy ? (
              <View style={styles.spinner}>
                <ActivityIndicator
                  color={AppColor.brand}
                  accessibilityLabel={t('common.pleaseWait')}
                />
              </View>
            ) : (
              <DialogButton
                label={confirmLabel}
                onPress={() => void confirm()}
                enabled={canConfirm}
                color={destructive ? AppColor.dangerDeep : undefined}
              />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Text button for both actions. The disabled colour stands last in the style list, so a red
 * confirm button also turns grey while the password is empty.
 */
function DialogButton({
  label,
  onPress,
  enabled,
  color,
}: {
  label: string;
  onPress: () => void;
  enabled: boolean;
  /**
   * Left out, the button keeps the shared text style; given, it also makes the label bold.
   */
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [
        dialogStyles.button,
        styles.button,
        pressed && dialogStyles.buttonPressed,
      ]}
    >
      <Text
        style={[
          dialogStyles.buttonText,
          color !== undefined && { color, fontFamily: fonts.bold },
          !enabled && styles.disabledText,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The spinner has the same least size as a button, so the row keeps its height when one takes the
 * other's place.
 */
const styles = StyleSheet.create({
  field: { marginTop: 16 },
  refusal: { fontFamily: fonts.regular, fontSize: 14, color: AppColor.dangerDeep, marginTop: 8 },
  actions: { alignItems: 'center', gap: 8 },
  // Touch targets of at least 48 x 48 without changing how the text buttons look.
  button: { minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  spinner: { minHeight: 48, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  disabledText: { color: AppColor.disabledInk },
});
