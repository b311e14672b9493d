import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useState } from 'react';
import {
  KeyboardTypeOptions,
  Pressable,
  ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { touchTarget } from '@/ui/touchTarget';
import { fonts } from '@/foundation/theme';

export type FieldIcon = keyof typeof MaterialIcons.glyphMap;

interface Props {
  label: string;
  icon: FieldIcon;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Masks the text and adds the eye that shows it. */
  secure?: boolean;
  enabled: boolean;
  autoComplete?: 'email' | 'password' | 'new-password' | 'one-time-code' | 'tel' | 'off';
}

/** One labelled field of the login card, with its icon and the message of its rule. */
export const LoginField = forwardRef<TextInput, Props>(function LoginField(
  {
    label,
    icon,
    value,
    onChangeText,
    error,
    keyboardType = 'default',
    returnKeyType = 'next',
    onSubmitEditing,
    secure = false,
    enabled,
    autoComplete,
  },
  ref,
) {
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const border = error ? '#D32F2F' : focused ? '#8C52FF' : '#D6D6D6';

  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, error ? styles.labelError : null]}>{label}</Text>
      <View style={[styles.box, { borderColor: border }, !enabled && styles.disabled]}>
        <MaterialIcons name={icon} size={20} color="#7A7A7A" style={styles.icon} />
        <TextInput
          ref={ref}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          secureTextEntry={secure && hidden}
          editable={enabled}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholderTextColor="#9E9E9E"
        />
        {secure ? (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? `Show ${label}` : `Hide ${label}`}
            disabled={!enabled}
            style={eyeTarget}
            testID="password-eye"
          >
            <MaterialIcons
              name={hidden ? 'visibility' : 'visibility-off'}
              size={EYE_SIZE}
              color="#7A7A7A"
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const EYE_SIZE = 20;
const eyeTarget = touchTarget(EYE_SIZE, EYE_SIZE);

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  label: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: '#555555',
    marginBottom: 4,
    marginLeft: 4,
  },
  labelError: { color: '#D32F2F' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 46,
    backgroundColor: '#F7F4FF',
  },
  disabled: { opacity: 0.6 },
  icon: { marginRight: 8 },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: '#222222',
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  error: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: '#D32F2F',
    marginTop: 4,
    marginLeft: 12,
  },
});
