/*
 * Draws a controlled text input with its label, icon and error line. The text belongs to the
 * caller; only focus and masking are held here. The forwarded ref reaches the inner `TextInput`,
 * which lets a card move the focus from one field to the next.
 */
import { Icon, IconName } from '@/ui/Icon';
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

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { touchTarget } from '@/ui/touchTarget';
import { useTexts } from '@/foundation/i18n';

export type FieldIcon = IconName;

interface Props {
  /**
   * Also the input's accessibility label, and part of the eye button's, so it should be unique on
   * its card.
   */
  label: string;
  icon: FieldIcon;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined and an empty string both mean no error; any other text colours the label and border
   * and appears below the box.
   */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Beyond the key's look, this decides what submitting does to the focus: 'next' keeps it for the
   * caller to move, anything else blurs the input and so closes the keyboard.
   */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Masks the text and adds the eye that shows it. */
  secure?: boolean;
  /**
   * When false, both the input and the eye stop responding and the box is dimmed.
   */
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
  const { t } = useTexts();
  // Starts masked on each mount, so a password revealed before a card flip is hidden again
  // afterwards. Without `secure` it has no effect.
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  // An error outranks focus: a focused field with an error keeps the error colour, and turns to
  // the brand colour once the error is gone.
  const border = error ? AppColor.dangerDeep : focused ? AppColor.brand : AppColor.fieldBorder;

  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, error ? styles.labelError : null]}>{label}</Text>
      <View style={[styles.box, { borderColor: border }, !enabled && styles.disabled]}>
        <Icon name={icon} size={20} color={AppColor.inkSoft} style={styles.icon} />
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
          placeholderTextColor={AppColor.placeholder}
        />
        {secure ? (
          <Pressable
            onPress={() => setHidden((h) => !h)}
            accessibilityRole="button"
            accessibilityLabel={t(hidden ? 'login.show' : 'login.hide', { field: label })}
            disabled={!enabled}
            style={eyeTarget}
            testID="password-eye"
          >
            <Icon
              name={hidden ? 'visibility' : 'visibility-off'}
              size={EYE_SIZE}
              color={AppColor.inkSoft}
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
/**
 * Built once when the module loads and shared by each field, as the icon's size does not change.
 */
const eyeTarget = touchTarget(EYE_SIZE, EYE_SIZE);

/**
 * The box has a fixed height of 46, so its radius of 24, more than half of that, gives fully round
 * ends. The input drops its own vertical padding and fills that height, and its outline is off
 * because the box's border already shows the focus.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  label: {
    fontFamily: fonts.regular,
    fontSize: 13,
    color: AppColor.inkLabel,
    marginBottom: 4,
    marginLeft: 4,
  },
  labelError: { color: AppColor.dangerDeep },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 46,
    backgroundColor: AppColor.brandTint,
  },
  disabled: { opacity: 0.6 },
  icon: { marginRight: 8 },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: AppColor.inkStrong,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
  error: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: AppColor.dangerDeep,
    marginTop: 4,
    marginLeft: 12,
  },
});
