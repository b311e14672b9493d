import { type RefObject, useRef } from 'react';
import { TextInput } from 'react-native';

import { LoginField } from './LoginField';
import { t } from '@/foundation/i18n';

interface Props {
  password: string;
  confirm: string;
  onPassword: (text: string) => void;
  onConfirm: (text: string) => void;
  errors: { password?: string; confirm?: string };
  enabled: boolean;
  /** The password field, for the field before it to move on to. */
  passwordRef?: RefObject<TextInput | null>;
  /** The confirmation's return key: on to the next field, or the card's submit. */
  returnKey: 'next' | 'done';
  onConfirmed: () => void;
}

/** A password being chosen, and the same again to confirm it. */
export function NewPasswordFields({
  password,
  confirm,
  onPassword,
  onConfirm,
  errors,
  enabled,
  passwordRef,
  returnKey,
  onConfirmed,
}: Props) {
  const confirmRef = useRef<TextInput>(null);
  return (
    <>
      <LoginField
        ref={passwordRef}
        label={t('login.passwordHint')}
        icon="lock"
        value={password}
        onChangeText={onPassword}
        error={errors.password}
        secure
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        enabled={enabled}
        autoComplete="new-password"
      />
      <LoginField
        ref={confirmRef}
        label={t('login.confirmPasswordHint')}
        icon="lock"
        value={confirm}
        onChangeText={onConfirm}
        error={errors.confirm}
        secure
        returnKeyType={returnKey}
        onSubmitEditing={onConfirmed}
        enabled={enabled}
        autoComplete="new-password"
      />
    </>
  );
}
