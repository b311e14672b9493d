import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';

import { MIN_TOUCH_TARGET } from './touchTarget';

interface Props {
  text: string;
  /** The action's visible word, and what a screen reader says of it. */
  action: { label: string; accessibilityLabel?: string; onPress: () => void };
  testID?: string;
  /** An alert is read out as soon as it shows. */
  alert?: boolean;
}

/** One tinted line of news above a screen's content, with one action at its end. */
export function NoticeBar({ text, action, testID, alert = false }: Props) {
  return (
    <View style={styles.bar} testID={testID}>
      <Text style={styles.text} accessibilityRole={alert ? 'alert' : undefined} numberOfLines={2}>
        {text}
      </Text>
      <Pressable
        onPress={action.onPress}
        accessibilityRole="button"
        accessibilityLabel={action.accessibilityLabel ?? action.label}
        style={styles.action}
      >
        <Text style={styles.actionText}>{action.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 14,
    paddingRight: 6,
    borderRadius: 10,
    backgroundColor: AppColor.brandTint,
  },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: AppColor.ink },
  action: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  actionText: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.brandDeep },
});
