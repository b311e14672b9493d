import { useRef } from 'react';
import { Text, TextInput } from 'react-native';

import { AdditionalField } from './cardData';
import { cardStyles } from './cardStyles';
import { Kept, useKept } from './Kept';
import { LoginField } from './LoginField';
import { SubmitButton } from './SubmitButton';
import { TextButton } from './TextButton';
import { useChecks } from './useChecks';
import { t } from '@/foundation/i18n';

/** One text per extra field, keyed by the field's key. */
export type Details = Record<string, string>;

/** Every field empty, the way a sign-up sends the ones left untouched. */
export function blankDetails(fields: readonly AdditionalField[]): Details {
  return Object.fromEntries(fields.map((f) => [f.key, '']));
}

interface Props {
  fields: readonly AdditionalField[];
  kept: Kept<Details>;
  busy: boolean;
  enabled: boolean;
  onSubmit: (details: Details) => void;
  onBack: () => void;
}

/** The sign-up's extra details, each held to its field's rule when it has one. */
export function DetailsCard({ fields, kept, busy, enabled, onSubmit, onBack }: Props) {
  const [details, change] = useKept(kept);
  const inputs = useRef<(TextInput | null)[]>([]);
  const { errors, check } = useChecks(
    Object.fromEntries(fields.map((f) => [f.key, f.check?.(details[f.key] ?? '')])),
  );

  const submit = () => {
    if (!enabled || !check()) return;
    onSubmit(details);
  };

  return (
    <>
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
