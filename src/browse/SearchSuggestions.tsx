/*
 * Draws one pressable row per suggestion in a box of the caller's width. The text shown and the
 * value handed back differ: a row displays the translated name but reports the category's own, so
 * what onPick receives does not change with the language.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { useTexts } from '@/foundation/i18n';
import type { Suggestion } from '@/backend/SearchHelper';
import { textIn } from '@core/records/languageTexts';

/**
 * Categories under the search field, each named in the user's language (its own name where
 * it has none there), each opening its category.
 */
export function SearchSuggestions({
  names,
  width,
  onPick,
}: {
  names: readonly Suggestion[];
  width: number;
  onPick: (name: string) => void;
}) {
  const { t, language } = useTexts();
  // Without suggestions nothing is rendered, not even the bordered box. The check stands after
  // useTexts because hooks must run in the same order on each render.
  if (names.length === 0) return null;
  return (
    <View style={[styles.box, { width }]} accessibilityLabel={t('search.suggestions')}>
      {names.map((suggestion) => {
        const name = textIn(suggestion.names, language, suggestion.category);
        return (
          <Pressable
            key={suggestion.category}
            onPress={() => onPick(suggestion.category)}
            accessibilityRole="button"
            accessibilityLabel={t('search.suggestion', { name })}
            style={styles.row}
          >
            <Text style={styles.text} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The top border is left out and just the lower corners are rounded, so the box can sit flush
 * against what is above it.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: AppColor.outline,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    backgroundColor: AppColor.surface,
  },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14 },
  text: { fontFamily: fonts.regular, fontSize: 16, color: AppColor.ink },
});
