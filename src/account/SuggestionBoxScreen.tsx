import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { sendSuggestion } from '@/account/sendSuggestion';
import { SuggestionBoxController } from '@/account/SuggestionBoxController';
import { put } from '@/platform/registry';
import { fonts } from '@/foundation/theme';
import { outlinedField } from '@/ui/outlinedField';
import { snackbar } from '@/foundation/snackbar';
import { TopBar } from '@/ui/TopBar';
import { useTexts } from '@/foundation/i18n';

/** Free-text feedback for the team, sent on behalf of the signed-in user. */
export const SuggestionBoxScreen = observer(function SuggestionBoxScreen() {
  const { t } = useTexts();
  // The registry keeps the first controller offered, so every visit shares one.
  const [controller] = useState(() => put(new SuggestionBoxController()));
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Any character counts, blanks too: the text is sent exactly as typed.
  const submitEnabled = text !== '';

  const submit = async () => {
    // A second tap while one is on its way would send the text twice.
    if (controller.busy) return;
    controller.setBusy(true);
    const sent = await sendSuggestion(text);
    // The reply may come after the screen has closed; its snackbar still shows.
    if (sent) {
      snackbar.show({ title: t('common.success'), message: t('suggestion.sent') });
      setText('');
    } else {
      snackbar.show({ title: t('common.failed'), message: t('suggestion.sendFailed') });
    }
    controller.setBusy(false);
  };

  return (
    <View style={styles.screen}>
      <TopBar title={t('suggestion.title')} back titleStyle={styles.title} />
      <View style={styles.body}>
        <Text style={styles.prompt}>{t('suggestion.prompt')}</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={6}
          placeholder={t('suggestion.hint')}
          placeholderTextColor={AppColor.placeholder}
          accessibilityLabel={t('suggestion.hint')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          textAlignVertical="top"
          style={[outlinedField.box, styles.field, focused && outlinedField.focused]}
        />
        <Pressable
          onPress={() => void submit()}
          disabled={!submitEnabled || controller.busy}
          accessibilityRole="button"
          accessibilityLabel={t('common.submit')}
          accessibilityState={{ disabled: !submitEnabled, busy: controller.busy }}
          style={[styles.submit, submitEnabled ? styles.submitOn : styles.submitOff]}
        >
          {controller.busy ? (
            <ActivityIndicator color={AppColor.onBrand} />
          ) : (
            <Text style={[styles.label, submitEnabled ? styles.labelOn : styles.labelOff]}>
              {t('common.submit')}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
});

// Six lines of the field's 16-point text, plus its padding.
const FIELD_HEIGHT = 6 * 22 + 2 * 10;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.surface },
  title: { fontFamily: fonts.regular },
  body: { padding: 16, alignItems: 'center' },
  prompt: {
    alignSelf: 'stretch',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: AppColor.ink,
    marginBottom: 12,
  },
  field: { alignSelf: 'stretch', height: FIELD_HEIGHT, lineHeight: 22, marginBottom: 20 },
  submit: {
    width: 200,
    height: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOn: { backgroundColor: AppColor.action },
  submitOff: { backgroundColor: AppColor.disabled },
  label: { fontFamily: fonts.bold, fontSize: 16 },
  labelOn: { color: AppColor.onBrand },
  labelOff: { color: AppColor.disabledInk },
});
