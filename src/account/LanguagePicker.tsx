import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autonyms } from '@core/messages/autonyms';

import { AppColor } from '@/foundation/AppColor';
import { Language, languages, useTexts } from '@/foundation/i18n';
import { fonts } from '@/foundation/theme';
import { pickLanguage } from '@/platform/language';
import { choiceChip } from '@/ui/choiceChip';
import { nameFonts } from '@/ui/nameFonts';

/**
 * "Language" on Profile: one tap switches every screen and is kept for the next start. Each
 * language is named in its own script, so a user finds theirs whatever is shown now; the names
 * wrap into rows as wide as the screen allows, and the page scrolls to the last of them.
 */
export function LanguagePicker() {
  const { t, language } = useTexts();
  return (
    <View
      style={styles.box}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('profile.language')}
    >
      <View style={styles.heading}>
        <View style={styles.bar} />
        <Text style={styles.label}>{t('profile.language')}</Text>
      </View>
      <View style={choiceChip.row}>
        {languages.map((choice) => (
          <Choice key={choice} language={choice} chosen={choice === language} />
        ))}
      </View>
    </View>
  );
}

function Choice({ language, chosen }: { language: Language; chosen: boolean }) {
  const name = autonyms[language];
  return (
    <Pressable
      onPress={() => void pickLanguage(language)}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={name}
      // A screen reader that can reads each name in its own language's voice.
      accessibilityLanguage={language}
      style={({ pressed }) => [
        choiceChip.choice,
        styles.choice,
        chosen && choiceChip.chosen,
        pressed && choiceChip.pressed,
      ]}
    >
      <Text style={[choiceChip.text, styles.choiceText, chosen && choiceChip.chosenText]}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: AppColor.divider,
    borderRadius: 10,
    paddingTop: 8,
    paddingBottom: 6,
    paddingHorizontal: 12,
    marginBottom: 10,
    backgroundColor: AppColor.surface,
  },
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 32, marginBottom: 4 },
  bar: { width: 4, height: 22, borderRadius: 2, backgroundColor: AppColor.brand, marginRight: 12 },
  label: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.ink, flexShrink: 1 },
  // Three to a row on a 360-wide phone; a longer name takes the room it needs.
  choice: { flexBasis: '30%' },
  // Each name in its own script: from small subsets on the web, not every script's whole face.
  choiceText: { fontFamily: nameFonts.bold },
});
