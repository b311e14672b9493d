/*
 * Draws a labelled text input for forms whose text lives in the parent. `value` comes down through
 * the props and each edit goes back up through `onChangeText`; only the focus is kept here, to
 * choose the border.
 */
import { useState } from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { outlinedField } from '@/ui/outlinedField';

interface Props {
  /**
   * Doubles as the input's accessibility label, which is how tests find the box.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** The most characters the box takes; no limit when absent. */
  maxLength?: number;
}

/** A bold label over a single-line outlined box whose border thickens while it has the focus. */
export function CustomFormField({
  label,
  value,
  onChangeText,
  obscureText = false,
  keyboardType = 'default',
  maxLength,
}: Props) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={obscureText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[outlinedField.box, focused && outlinedField.focused]}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

/**
 * `stretch` gives the field the full width even where the parent centres its children, as the
 * profile editor does.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 14 },
  label: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.ink, marginBottom: 6 },
});
