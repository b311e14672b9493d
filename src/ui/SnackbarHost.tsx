/*
 * Draws whatever entry the snackbar store holds as current, and nothing when there is none. The
 * host observes the store, so a change of the current entry renders it again and hands the entry
 * to a view that places, colours and fades in the bar. No timer runs here: the view's one call
 * back to the store is the dismissal on a tap.
 */
import { Icon } from '@/ui/Icon';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/foundation/AppColor';
import { snackbar, type SnackbarEntry, type SnackbarVariant } from '@/foundation/snackbar';
import { fonts } from '@/foundation/theme';
import { useTexts } from '@/foundation/i18n';

/** Mounted once beside the navigator; shows the current snackbar over the app. */
export const SnackbarHost = observer(function SnackbarHost() {
  const entry = snackbar.current;
  if (!entry) return null;
  // The key gives a new entry a freshly mounted view, so its opacity starts at 0 and it fades in.
  // Without it, a following entry would swap its text into a bar already fully visible.
  return <SnackbarView key={entry.id} entry={entry} clearance={snackbar.bottomClearance} />;
});

/**
 * The record type demands a look for every variant, so adding a variant without one fails type
 * checking.
 */
const looks: Record<SnackbarVariant, { background: string; text: string }> = {
  default: { background: AppColor.snackbarDefault, text: AppColor.onBrand },
  success: { background: AppColor.success, text: AppColor.onBrand },
  error: { background: AppColor.snackbarError, text: AppColor.onBrand },
};

function SnackbarView({ entry, clearance }: { entry: SnackbarEntry; clearance: number }) {
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }).start();
  }, [opacity]);

  const look = looks[entry.variant];
  const atBottom = entry.position === 'bottom';
  // The clearance counts at the bottom alone. With a bottom inset of 34 and a clearance of 50, the
  // bar sits 34 + 16 + 50 = 100 above the edge.
  const place = atBottom
    ? { bottom: insets.bottom + 16 + clearance, left: 16, right: 16 }
    : { top: insets.top + 8, left: 8, right: 8 };

  // With box-none the anchor itself takes no touches; the bar inside it still does.
  return (
    <View style={[styles.anchor, place]} pointerEvents="box-none">
      <Animated.View style={{ opacity }}>
        <Pressable
          onPress={() => snackbar.dismiss()}
          style={[styles.bar, { backgroundColor: look.background }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          accessibilityLabel={`${entry.title}. ${entry.message}`}
          accessibilityHint={t('common.tapToDismiss')}
        >
          {entry.icon ? (
            <Icon name={entry.icon} size={26} color={look.text} style={styles.icon} />
          ) : null}
          <View style={styles.texts}>
            <Text style={[styles.title, { color: look.text }]}>{entry.title}</Text>
            <Text style={[styles.message, { color: look.text }]}>{entry.message}</Text>
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: AppColor.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 16, marginBottom: 2 },
  message: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
});
