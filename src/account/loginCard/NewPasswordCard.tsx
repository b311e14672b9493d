/*
 * Collects the recovery code and a new password typed twice, and hands code and password on once
 * all three rules pass. The texts live in a store owned by the parent, so they outlast this card's
 * unmounting. The address isn't known here: LoginCard adds the one recovery was asked for.
 */
import { useRef } from 'react';
import { Text, TextInput } from 'react-native';

import { cardStyles } from './cardStyles';
import { Kept, useKept } from './Kept';
import { LoginField } from './LoginField';
import { NewPasswordFields } from './NewPasswordFields';
import { SubmitButton } from './SubmitButton';
import { TextButton } from './TextButton';
import { t } from '@/foundation/i18n';
import { useChecks } from './useChecks';

import { chosenPasswordError, codeError, confirmError } from './validation';

export interface NewPasswordDraft {
  code: string;
  password: string;
  confirm: string;
}

/**
 * Also what LoginCard puts back after a successful reset, so the used code and password aren't
 * shown again. Going back leaves the draft as typed.
 */
export const blankNewPassword: NewPasswordDraft = { code: '', password: '', confirm: '' };

interface Props {
  kept: Kept<NewPasswordDraft>;
  busy: boolean;
  enabled: boolean;
  onSetPassword: (code: string, password: string) => void;
  onBack: () => void;
}

/** The mailed recovery code and the new password, twice. */
export function NewPasswordCard({ kept, busy, enabled, onSetPassword, onBack }: Props) {
  const [{ code, password, confirm }, change] = useKept(kept);
  // The rules run on each render, so check() judges the texts as last drawn. The confirmation is
  // compared with the current password: editing the password afterwards can make a matching
  // confirmation fail.
  const { errors, check } = useChecks({
    code: codeError(code),
    password: chosenPasswordError(password),
    confirm: confirmError(password, confirm),
  });
  const passwordRef = useRef<TextInput>(null);

  const submit = () => {
    // The keyboard's done key calls this too, so enabled is tested here as well as on the button.
    // It comes first because check() turns the error messages on.
    if (!enabled || !check()) return;
    onSetPassword(code, password);
  };

  return (
    <>
      <Text style={cardStyles.intro}>{t('login.recoverCodeIntro')}</Text>
      <LoginField
        label={t('login.recoveryCodeHint')}
        icon="vpn-key"
        value={code}
        onChangeText={(text) => change({ code: text })}
        error={errors.code}
        keyboardType="number-pad"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        enabled={enabled}
        autoComplete="one-time-code"
      />
      <NewPasswordFields
        password={password}
        confirm={confirm}
        onPassword={(text) => change({ password: text })}
        onConfirm={(text) => change({ confirm: text })}
        errors={errors}
        enabled={enabled}
        passwordRef={passwordRef}
        returnKey="done"
        onConfirmed={submit}
      />
      <SubmitButton
        label={t('login.setPasswordButton')}
        onPress={submit}
        busy={busy}
        enabled={enabled}
      />
      <TextButton label={t('login.goBackButton')} onPress={onBack} enabled={enabled} strong />
    </>
  );
}
