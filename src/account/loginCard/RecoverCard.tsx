/*
 * Asks for an e-mail address and passes it to `onRecover` once it fits the sign-in pattern. The
 * address is this card's own state, and both the button and the keyboard's done key end in
 * `submit`.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { cardStyles } from './cardStyles';
import { LoginField } from './LoginField';
import { SubmitButton } from './SubmitButton';
import { TextButton } from './TextButton';
import { texts } from './texts';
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
  // `initialEmail` counts only at mounting; a later change of the prop does not overwrite what the
  // user has typed.
  const [email, setEmail] = useState(initialEmail);
  const { errors, check } = useChecks({ email: emailError(email) });

  const submit = () => {
    // With an empty address `check()` gives false and makes the message visible, so `onRecover`
    // never receives a text that breaks the rule.
    if (!enabled || !check()) return;
    onRecover(email);
  };

  return (
    <>
      <Text style={cardStyles.intro}>{texts.recoverPasswordIntro}</Text>
      <LoginField
        label={texts.userHint}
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
      <Text style={cardStyles.description}>{texts.recoverPasswordDescription}</Text>
      <SubmitButton
        label={texts.recoverPasswordButton}
        onPress={submit}
        busy={busy}
        enabled={enabled}
      />
      <TextButton label={texts.goBackButton} onPress={onBack} enabled={enabled} strong />
    </>
  );
}
