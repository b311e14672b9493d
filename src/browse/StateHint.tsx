import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { takeStateHint } from '@/backend/stateHint';
import { AppColor } from '@/foundation/AppColor';
import { useTexts } from '@/foundation/i18n';
import { fonts } from '@/foundation/theme';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

/**
 * One line, said once on this phone, that choosing a state in Profile brings its regional days
 * to "Today" and "Coming up"; never to a user who has chosen one. It can be hidden at once.
 */
export function StateHint({ chosen }: { chosen: boolean }) {
  const { t } = useTexts();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (chosen) return;
    let live = true;
    void takeStateHint().then((due) => live && setShown(due));
    return () => {
      live = false;
    };
  }, [chosen]);
  if (!shown || chosen) return null;
  return (
    <View style={styles.bar} testID="state-hint">
      <Text style={styles.text} numberOfLines={2}>
        {t('home.stateHint')}
      </Text>
      <Pressable
        onPress={() => setShown(false)}
        accessibilityRole="button"
        accessibilityLabel={t('home.dismissHint')}
        style={styles.close}
      >
        <Text style={styles.closeText}>{t('common.ok')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 14,
    borderRadius: 10,
    backgroundColor: AppColor.brandTint,
  },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: AppColor.ink },
  close: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: fonts.bold, fontSize: 14, color: AppColor.brandDeep },
});
