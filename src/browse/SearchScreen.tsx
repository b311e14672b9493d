/*
 * Holds the search tab's state and decides which of two bodies lies under the box: the popular
 * strips or the results of a submitted search. Typed text and submitted query are kept apart:
 * typing updates the first and clears the second, and submitting either opens a category's grid or
 * sets the query. Popular terms take the same path as typed text, while suggestions and category
 * thumbnails open a grid directly. The loaded categories serve twice, as a strip and as the list
 * that submitted text is matched against.
 */
import { useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/foundation/AppColor';
import { errorText } from '@/foundation/errorText';
import { categoryHelper } from '@/backend/CategoryHelper';
import type { Category, CategoryModal } from '@core/records/CategoryModal';
import type { DummyCategoryModal } from '@core/records/DummyCategoryModal';
import { MAX_SEARCH_LENGTH } from '@core/records/PosterSearchModal';
import { push } from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';
import { fonts } from '@/foundation/theme';
import { NetworkImage } from '@/ui/NetworkImage';
import { ServerAwayNotice } from '@/ui/ServerAwayNotice';
import { Shimmer } from '@/ui/Shimmer';

import { categoryLabel } from '@/ui/categoryLabel';
import { textIn } from '@core/records/languageTexts';
import { SearchResults } from './SearchResults';
import { SearchSuggestions } from './SearchSuggestions';
import { type FetchState, useFetch } from './useFetch';
import { useTexts } from '@/foundation/i18n';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { usePosterSearch, useSuggestions } from './usePosterSearch';

/**
 * Used for the thumbnail's box, its placeholder and the width told to the image loader, so the
 * three stay equal.
 */
const THUMB = 123;
/**
 * An array to map over, not a number: its five entries are the placeholders' keys.
 */
const PLACEHOLDER_COUNT = [0, 1, 2, 3, 4];

/** Opens the grid of one category by its name. */
function openGrid(categoryName: string): void {
  push('ViewAllScreen', { categoryName });
}

/** The category whose name is `text` in any case, or none. */
function exactCategory(modal: CategoryModal | undefined, text: string): string | undefined {
  // Both sides are lowercased but not trimmed, so `sALE` finds `Sale` and `Sale ` finds nothing.
  // The result is the stored spelling of the first match, which is what the grid is opened with.
  // Without a loaded list there is no match.
  const wanted = text.toLocaleLowerCase();
  return modal?.categories.find((c) => c.category.toLocaleLowerCase() === wanted)?.category;
}

/**
 * The second tab: a search box with suggestions, popular search terms and popular categories.
 * A category's exact name (in any case) opens its grid; other words show the posters they find.
 */
export function SearchScreen() {
  const { t } = useTexts();
  const { width } = useScale();
  const insets = useSafeAreaInsets();
  // Popular searches first, then the categories; both run side by side.
  const popularFetch = useFetch<DummyCategoryModal>(() => categoryHelper.getDummyCategories());
  const popular = popularFetch.state;
  // Only the categories themselves: their posters are Home's and the grid's to fetch.
  const categoriesFetch = useFetch<CategoryModal>(() => categoryHelper.getCategoryRows(0));
  const categories = categoriesFetch.state;
  // What the box shows, which may run ahead of the submitted words in `query`.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The words whose posters are shown; null while the popular strips are.
  const [query, setQuery] = useState<string | null>(null);
  const search = usePosterSearch(query);
  // The second argument is true only while no search is shown, so submitted words do not keep
  // suggestions open over their own results.
  const suggestions = useSuggestions(text, query === null);
  // A failure alone is not enough: a search the server answered with an error is reported in the
  // results' footer, without the notice.
  const searchAway = search.state.status === 'failed' && search.state.unreachable;
  // Only what is on screen counts. While results are shown, strips that could not be reached raise
  // no notice, and the other way round.
  const away =
    query !== null ? searchAway : popularFetch.unreachable || categoriesFetch.unreachable;
  // Repeats just the requests that found no server and leaves loaded lists alone. It also reloads
  // unreachable strips while results are shown, which brings back the categories that `submit`
  // matches against.
  const retry = () => {
    if (popularFetch.unreachable) popularFetch.reload();
    if (categoriesFetch.unreachable) categoriesFetch.reload();
    if (searchAway) search.retry();
  };

  const submit = (typed: string) => {
    // Until the categories have loaded nothing can match, so even an exact category name is then
    // searched for as ordinary words.
    const exact = exactCategory(categories.status === 'done' ? categories.value : undefined, typed);
    // Nothing typed still opens the grid, which says that it holds nothing.
    if (exact !== undefined || typed.trim() === '') return openGrid(exact ?? typed);
    // Needed for a pressed popular term, which never passed through the box; for typed text it
    // changes nothing. The early return above skips both setters, so opening a grid leaves the box
    // and the body as they were.
    setText(typed);
    setQuery(typed);
  };

  // The notice stands above either body rather than replacing it, so posters or strips already
  // loaded stay usable while the server is away.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <View style={[styles.searchBox, focused && styles.searchBoxFocused, { width: 0.9 * width }]}>
        <TextInput
          value={text}
          onChangeText={(next) => {
            setText(next);
            // Any edit drops the submitted search, so results never stand under words they were
            // not found for. The strips return until the next submit.
            setQuery(null);
          }}
          onSubmitEditing={() => submit(text)}
          maxLength={MAX_SEARCH_LENGTH}
          placeholder={t('search.placeholder')}
          placeholderTextColor={AppColor.placeholder}
          accessibilityLabel={t('search.placeholder')}
          returnKeyType="search"
          enterKeyHint="search"
          autoCapitalize="none"
          inputMode="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
      <SearchSuggestions names={suggestions} width={0.9 * width} onPick={openGrid} />
      {away && <ServerAwayNotice onRetry={retry} />}
      {query !== null ? (
        <SearchResults
          query={query}
          state={search.state}
          onMore={search.more}
          onRetry={search.retry}
        />
      ) : (
        <>
          <Text style={styles.heading}>{t('search.popularSearches')}</Text>
          <PopularSearches state={popular} onPick={submit} />
          <Text style={styles.heading}>{t('search.popularCategories')}</Text>
          <PopularCategories state={categories} />
        </>
      )}
    </View>
  );
}

/**
 * Shows the terms as a sideways strip. Every state without a list, a failed fetch included, keeps
 * the placeholders; unlike the categories strip, this one shows no error text.
 */
function PopularSearches({
  state,
  onPick,
}: {
  state: FetchState<DummyCategoryModal>;
  onPick: (term: string) => void;
}) {
  const terms = state.status === 'done' ? state.value?.categories : undefined;
  // Tests for a missing list, not an empty one: an empty array is truthy and goes on to render an
  // empty strip.
  if (!terms) {
    return (
      <View style={styles.placeholderRow} testID="popular-searches-loading">
        {PLACEHOLDER_COUNT.map((i) => (
          <Shimmer key={i} style={styles.placeholderChip} />
        ))}
      </View>
    );
  }
  // The index is part of the key so that a term listed twice still gets two distinct keys.
  return (
    <FlatList
      horizontal
      data={terms}
      keyExtractor={(term, index) => `${index}:${term}`}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => onPick(item)}
          accessibilityRole="button"
          accessibilityLabel={item}
          style={styles.chipTarget}
        >
          <View style={styles.chip}>
            <Text style={styles.chipText}>{item}</Text>
          </View>
        </Pressable>
      )}
      initialNumToRender={6}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      style={styles.chipStrip}
      testID="popular-searches"
    />
  );
}

/**
 * Shows the categories as a sideways strip, with an error text, placeholders or the list depending
 * on the fetch.
 */
function PopularCategories({ state }: { state: FetchState<CategoryModal> }) {
  // Must come first: an error state has no list either and would otherwise fall through to the
  // placeholders.
  if (state.status === 'error') {
    return <Text style={styles.errorText}>{errorText(state.error)}</Text>;
  }
  // The value may be missing even when the fetch is done; that case shows placeholders too.
  const list = state.status === 'done' ? state.value?.categories : undefined;
  if (!list) {
    return (
      <View style={styles.placeholderRow} testID="popular-categories-loading">
        {PLACEHOLDER_COUNT.map((i) => (
          <Shimmer key={i} style={styles.placeholderThumb} />
        ))}
      </View>
    );
  }
  // Keys carry the index for the same reason as in the strip of terms: two entries with one name
  // must not collide.
  return (
    <FlatList
      horizontal
      data={list}
      keyExtractor={(category, index) => `${index}:${category.category}`}
      renderItem={({ item }) => <CategoryItem category={item} />}
      initialNumToRender={4}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      style={styles.chipStrip}
      testID="popular-categories"
    />
  );
}

/**
 * One thumbnail with its caption. The caption and the spoken label follow the user's language, but
 * the grid is opened with `category.category`, the untranslated name. Only the picture is
 * pressable; the caption lies outside it.
 */
function CategoryItem({ category }: { category: Category }) {
  const { t, language } = useTexts();
  const label = categoryLabel(category, language);
  return (
    <View style={styles.categoryItem}>
      <Pressable
        onPress={() => openGrid(category.category)}
        accessibilityRole="button"
        accessibilityLabel={t('search.category', {
          category: textIn(category.names, language, category.category),
        })}
        style={styles.thumb}
      >
        <NetworkImage
          uri={category.thumbnailUrl}
          shownWidth={THUMB}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
      <Text style={styles.categoryName} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Some values here depend on each other. On focus the search box's border grows from 1 to 2 while
 * its side padding shrinks from 14 to 13, so both add up to 15 and the text does not shift
 * sideways. `flexGrow: 0` keeps the horizontal lists from taking up the column's spare height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.surface, alignItems: 'flex-start' },
  searchBox: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: AppColor.outline,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  // The rounded box shows the focus; the browser's square outline inside it is switched off.
  searchBoxFocused: { borderColor: AppColor.brand, borderWidth: 2, paddingHorizontal: 13 },
  input: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: AppColor.ink,
    paddingVertical: 12,
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 0,
    outlineWidth: 0,
    // React Native's types know no "none"; the browser needs it to drop its focus ring.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {}),
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: AppColor.ink,
    marginTop: 20,
    marginBottom: 10,
    marginHorizontal: 16,
  },
  strip: { paddingHorizontal: 12 },
  chipStrip: { flexGrow: 0, alignSelf: 'stretch' },
  // The chip shows 36 high; the transparent band around it makes the touch area 48.
  chipTarget: { paddingVertical: (MIN_TOUCH_TARGET - 36) / 2, justifyContent: 'center' },
  chip: {
    minHeight: 36,
    borderWidth: 1,
    borderColor: AppColor.outlineStrong,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  chipText: { fontFamily: fonts.regular, fontSize: 14, color: AppColor.ink, textAlign: 'center' },
  placeholderRow: { flexDirection: 'row', paddingHorizontal: 16, overflow: 'hidden' },
  placeholderChip: { width: 90, height: 36, borderRadius: 20, marginRight: 8 },
  placeholderThumb: { width: THUMB, height: THUMB, borderRadius: 10, marginRight: 8 },
  categoryItem: { width: THUMB, marginHorizontal: 4, alignItems: 'center' },
  thumb: { width: THUMB, height: THUMB, borderRadius: 10, overflow: 'hidden' },
  categoryName: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: AppColor.ink,
    textAlign: 'center',
    marginTop: 6,
  },
  errorText: { fontFamily: fonts.regular, fontSize: 14, color: AppColor.ink, marginHorizontal: 16 },
});
