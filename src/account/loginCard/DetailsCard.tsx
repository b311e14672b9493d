import { useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { AdditionalField } from './cardData';
import { cardStyles } from './cardStyles';
import { Kept, useKept } from './Kept';
import { LoginField } from './LoginField';
import { NewPasswordFields } from './NewPasswordFields';
import { SubmitButton } from './SubmitButton';
import { TextButton } from './TextButton';
import { breakableAddress } from '../breakableAddress';
import { useChecks } from './useChecks';
import { chosenPasswordError, confirmError } from './validation';
import { t } from '@/foundation/i18n';

/** One text per extra field, keyed by the field's key. */
export type Details = Record<string, string>;

// The asked-again password's checks, beside the details' own (keyed by field key).
const PASSWORD = ' password';
const CONFIRM = ' confirm';

/** Every field empty, the way a sign-up sends the ones left untouched. */
export function blankDetails(fields: readonly AdditionalField[]): Details {
  // Fields `businessName` and `address` give `{ businessName: '', address: '' }`, so an untouched
  // field is still present in what gets sent.
  return Object.fromEntries(fields.map((f) => [f.key, '']));
}

interface Props {
  fields: readonly AdditionalField[];
  kept: Kept<Details>;
  busy: boolean;
  enabled: boolean;
  /**
   * The e-mail of a sign-up resumed after the page closed: its password was not kept, so the
   * card asks for it again above the details.
   */
  askPassword?: string;
  /** The details, and the password typed again when it was asked for. */
  onSubmit: (details: Details, password?: string) => void;
  onBack: () => void;
}

/** The sign-up's second step: the extra details, each held to its field's rule. */
export function DetailsCard({ fields, kept, busy, enabled, askPassword, onSubmit, onBack }: Props) {
  const [details, change] = useKept(kept);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const inputs = useRef<(TextInput | null)[]>([]);
  const asking = askPassword !== undefined;
  const found: Record<string, string | undefined> = {
    ...Object.fromEntries(fields.map((f) => [f.key, f.check?.(details[f.key] ?? '')])),
    [PASSWORD]: asking ? chosenPasswordError(password) : undefined,
    [CONFIRM]: asking ? confirmError(password, confirm) : undefined,
  };
  const { errors, check } = useChecks(found);

  const submit = () => {
    if (!enabled || !check()) return;
    onSubmit(details, asking ? password : undefined);
  };

  return (
    <>
      <Text style={cardStyles.description} testID="signup-step">
        {t('login.signUpStepDetails')}
      </Text>
      {asking ? (
        <>
          <Text style={cardStyles.description}>
            {t('login.signUpResumed', { email: breakableAddress(askPassword) })}
          </Text>
          <NewPasswordFields
            password={password}
            confirm={confirm}
            onPassword={setPassword}
            onConfirm={setConfirm}
            errors={{ password: errors[PASSWORD], confirm: errors[CONFIRM] }}
            enabled={enabled}
            returnKey="next"
            onConfirmed={() => inputs.current[0]?.focus()}
          />
        </>
      ) : null}
      <Text style={cardStyles.intro}>{t('login.additionalSignUpFormDescription')}</Text>
      {fields.map((field, index) => {
        const last = index === fields.length - 1;
        return (
          <LoginField
            key={field.key}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            label={field.label}
            icon={field.icon}
            value={details[field.key] ?? ''}
            onChangeText={(text) => change({ [field.key]: text })}
            error={errors[field.key]}
            keyboardType={field.keyboardType}
            returnKeyType={last ? 'done' : 'next'}
            onSubmitEditing={() => (last ? submit() : inputs.current[index + 1]?.focus())}
            enabled={enabled}
            autoComplete={field.keyboardType === 'phone-pad' ? 'tel' : 'off'}
          />
        );
      })}
      <SubmitButton
        label={t('login.additionalSignUpSubmitButton')}
        onPress={submit}
        busy={busy}
        enabled={enabled}
      />
      <TextButton label={t('login.goBackButton')} onPress={onBack} enabled={enabled} strong />
    </>
  );
}
