/*
 * Draws a row with one radio button for each entry of languages and changes the app's language on
 * a tap. The picker holds no state of its own: useTexts tells it the language in use, a tap goes
 * to pickLanguage, and the mark moves when useTexts reports the new language and the row is drawn
 * again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { Language, languageNames, languages, useTexts } from '@/foundation/i18n';
import { fonts } from '@/foundation/theme';
import { pickLanguage } from '@/platform/language';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

/** "Language" on Profile: one tap switches every screen and is kept for the next start. */
export function LanguagePicker() {
  const { t, language } = useTexts();
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('profile.language')}
    >
      <View style={styles.bar} />
      <Text style={styles.label}>{t('profile.language')}</Text>
      <View style={styles.choices}>
        {languages.map((choice) => (
          <Choice key={choice} language={choice} chosen={choice === language} />
        ))}
      </View>
    </View>
  );
}

/**
 * One radio button. The name comes from languageNames and not from t, so a language is written the
 * same way whichever one is in use, and people can find their own in a screen they can't read.
 */
function Choice({ language, chosen }: { language: Language; chosen: boolean }) {
  const name = languageNames[language];
  // The pressed style stands last in the array, so its background wins over the chosen one while a
  // finger is down.
  return (
    <Pressable
      onPress={() => void pickLanguage(language)}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={name}
      style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <Text style={[styles.choiceText, chosen && styles.chosenText]}>{name}</Text>
    </Pressable>
  );
}

/**
 * The label's flexGrow pushes the choices to the far end; flexWrap moves them to a second line
 * when the row is too narrow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    borderWidth: 1,
    borderColor: AppColor.divider,
    borderRadius: 10,
    paddingVertical: 4,
    paddingHorizontal: 12,
    marginBottom: 10,
    backgroundColor: AppColor.surface,
  },
  bar: { width: 4, height: 22, borderRadius: 2, backgroundColor: AppColor.brand, marginRight: 12 },
  label: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.ink, flexGrow: 1 },
  choices: { flexDirection: 'row' },
  choice: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginLeft: 6,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: AppColor.divider,
  },
  chosen: { borderColor: AppColor.brand, backgroundColor: AppColor.brand },
  pressed: { backgroundColor: AppColor.pressed },
  choiceText: { fontFamily: fonts.bold, fontSize: 15, color: AppColor.ink },
  chosenText: { color: AppColor.onBrand },
});
