import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';
import { fonts } from '@/foundation/theme';

import { MIN_TOUCH_TARGET } from './touchTarget';

/**
 * One line saying the server can't be reached, with a retry. Shown beside what the screen
 * already says (its placeholders stay), so the user knows the cause and need not wait.
 */
export function ServerAwayNotice({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.bar} testID="server-away">
      <Text style={styles.text} accessibilityRole="alert" numberOfLines={2}>
        {t('common.serverAway')}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('common.tryAgain')}
        style={styles.retry}
      >
        <Text style={styles.retryText}>{t('common.tryAgain')}</Text>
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
  retry: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  retryText: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.brandDeep },
});
