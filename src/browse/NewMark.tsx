import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';
import { fonts } from '@/foundation/theme';

/**
 * The small "New" on a poster added since the user last opened its category. Drawn over the
 * tile's corner and left out of the accessibility tree: the tile's own label says it.
 */
export function NewMark() {
  const { t } = useTexts();
  return (
    <View
      style={styles.mark}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="new-mark"
    >
      <Text style={styles.text} numberOfLines={1}>
        {t('home.newMark')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 6,
    left: 6,
    maxWidth: '80%',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: AppColor.brandCoral,
  },
  text: { fontFamily: fonts.bold, fontSize: 12, lineHeight: 16, color: AppColor.onBrand },
});
