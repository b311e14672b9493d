/*
 * Takes an address, checks its form and passes it to onRecover, from the button or the keyboard's
 * done key. The text is this card's own state, and the parent learns of an edit only through a
 * submit that passes. On success LoginCard keeps that address for the new-password step.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { cardStyles } from './cardStyles';
import { LoginField } from './LoginField';
import { SubmitButton } from './SubmitButton';
import { TextButton } from './TextButton';
import { t } from '@/foundation/i18n';
import { useChecks } from './useChecks';
import { emailError } from './validation';

interface Props {
  /** The address typed on the log-in card. */
  initialEmail: string;
  busy: boolean;
  enabled: boolean;
  onRecover: (email: string) => void;
  onBack: () => void;
}

/** Asks for the address the recovery code goes to. */
export function RecoverCard({ initialEmail, busy, enabled, onRecover, onBack }: Props) {
  // initialEmail only seeds the state at mounting; a later change of the prop wouldn't show.
  // LoginCard keys the frame by card name, so each opening starts from the address it holds then.
  const [email, setEmail] = useState(initialEmail);
  const { errors, check } = useChecks({ email: emailError(email) });

  const submit = () => {
    // While disabled, nothing is checked, so no message appears and no second request starts.
    if (!enabled || !check()) return;
    onRecover(email);
  };

  return (
    <>
      <Text style={cardStyles.intro}>{t('login.recoverPasswordIntro')}</Text>
      <LoginField
        label={t('login.userHint')}
        icon="email"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        returnKeyType="done"
        onSubmitEditing={submit}
        enabled={enabled}
        autoComplete="email"
      />
      <Text style={cardStyles.description}>{t('login.recoverPasswordDescription')}</Text>
      <SubmitButton
        label={t('login.recoverPasswordButton')}
        onPress={submit}
        busy={busy}
        enabled={enabled}
      />
      <TextButton label={t('login.goBackButton')} onPress={onBack} enabled={enabled} strong />
    </>
  );
}
