/*
 * Turns the entries of the shared `dialogs` store into layers on the screen, redrawing through
 * `observer` when the list changes. Closing always goes back through the store: a press closes the
 * entry it belongs to by id, while the hardware back button closes the top one. The host keeps no
 * state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Pressable, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { dialogs, type DialogEntry } from '@/foundation/dialogs';

import { dialogStyles } from './dialogStyles';
import { useTexts } from '@/foundation/i18n';

/** Mounted once beside the navigator; draws every open dialog over the whole app. */
export const DialogHost = observer(function DialogHost() {
  // A boolean rather than the count, so a second dialog opening over the first leaves the back
  // button subscription as it is; only going from none to some, or back, renews it.
  const open = dialogs.entries.length > 0;

  useEffect(() => {
    if (!open) return undefined;
    // Android's back button closes the top dialog first, as a modal route would.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dialogs.closeTop();
      // True marks the press as handled, so handlers registered earlier, such as the navigator's,
      // don't also act on it.
      return true;
    });
    return () => sub.remove();
  }, [open]);

  if (!open) return null;
  return (
    <>
      {dialogs.entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
});

/**
 * The backdrop and the OK button share one `close`. An entry without a button shows a spinner
 * instead, yet its backdrop still closes it.
 */
function DialogLayer({ entry }: { entry: DialogEntry }) {
  const { t } = useTexts();
  const close = () => dialogs.close(entry.id);
  return (
    <View style={dialogStyles.layer}>
      <Pressable
        style={dialogStyles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel={t('common.closeDialog')}
      />
      <View
        style={dialogStyles.card}
        accessibilityRole="alert"
        accessibilityViewIsModal
        aria-modal
        aria-label={entry.title}
      >
        <Text style={dialogStyles.title} accessibilityRole="header">
          {entry.title}
        </Text>
        <Text style={dialogStyles.message}>{entry.message}</Text>
        <View style={dialogStyles.actions}>
          {entry.hasButton ? (
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={t('common.ok')}
              hitSlop={8}
              style={({ pressed }) => [dialogStyles.button, pressed && dialogStyles.buttonPressed]}
            >
              <Text style={dialogStyles.buttonText}>{t('common.ok')}</Text>
            </Pressable>
          ) : (
            <ActivityIndicator color={AppColor.brand} accessibilityLabel={t('common.pleaseWait')} />
          )}
        </View>
      </View>
    </View>
  );
}
