import { useState } from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { fonts } from '@/shell/theme';

interface Props {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
}

/** A bold label over a single-line outlined box whose border thickens while it has the focus. */
export function CustomFormField({
  label,
  value,
  onChangeText,
  obscureText = false,
  keyboardType = 'default',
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
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.box, focused && styles.focused]}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 14 },
  label: { fontFamily: fonts.bold, fontSize: 15, color: '#000000', marginBottom: 6 },
  box: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: '#000000',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  // Keeps the text in place while the border grows by a pixel on each side.
  focused: { borderWidth: 2, borderColor: '#2196F3', paddingHorizontal: 11, paddingVertical: 9 },
});
