/*
 * Draws one search state as a three-column grid of square posters with a footer that reports
 * progress, failure or an empty result. The parent owns the state and the paging; this code only
 * reads them and calls back when the list nears its end or the user asks for a retry. Tapping a
 * poster pushes the composer screen with that poster's URL.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { push } from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';
import { TAB_BAR_HEIGHT } from '@/foundation/tabBar';
import { fonts } from '@/foundation/theme';
import type { FoundPoster } from '@core/records/PosterSearchModal';

import { BrowsedPoster } from './BrowsedPoster';
import type { SearchState } from './usePosterSearch';
import { useTexts } from '@/foundation/i18n';

/**
 * These three feed both the cell arithmetic and the styles below, so a spacing changed in only one
 * place would make the rows too wide or too narrow.
 */
const COLUMNS = 3;
const GAP = 8;
const PADDING = 12;

interface Props {
  query: string;
  state: SearchState;
  /**
   * Passed straight to the list's end-reached event with no look at the status, so the callee
   * decides whether another page is due.
   */
  onMore: () => void;
  onRetry: () => void;
}

/** The posters a search found, newest first, the next page fetched near the end of the list. */
export function SearchResults({ query, state, onMore, onRetry }: Props) {
  const { t } = useTexts();
  const { width } = useScale();
  // Two side paddings and two gaps come off before dividing: a width of 400 gives (400 - 24 - 16)
  // / 3 = 120. The fixed size also keeps a last row of one or two posters from stretching.
  const cell = (width - 2 * PADDING - (COLUMNS - 1) * GAP) / COLUMNS;
  // Every state but idle carries posters, so those already found stay on screen while a further
  // page loads or fails.
  const posters = state.status === 'idle' ? [] : state.posters;
  // The order matters: a refusal is also a failure, so it must be tested before the general case
  // that offers a retry. A finished search with posters gets no footer.
  const footer =
    state.status === 'loading' ? (
      <ActivityIndicator color={AppColor.action} style={styles.footer} />
    ) : state.status === 'failed' && state.refusal !== undefined ? (
      // The same words would be refused again: no retry, only why.
      <Text style={[styles.message, styles.footer]}>{state.refusal}</Text>
    ) : state.status === 'failed' ? (
      <View style={styles.footer}>
        <Text style={styles.message}>{t('search.failed')}</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('search.retry')}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('common.tryAgain')}</Text>
        </Pressable>
      </View>
    ) : state.status === 'done' && posters.length === 0 ? (
      <Text style={[styles.message, styles.footer]}>{t('search.nothing', { query })}</Text>
    ) : null;
  return (
    <FlatList
      data={posters}
      numColumns={COLUMNS}
      keyExtractor={(poster) => poster.id}
      renderItem={({ item, index }) => <Cell poster={item} size={cell} number={index + 1} />}
      onEndReached={onMore}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      style={styles.list}
      accessibilityLabel={t('search.results')}
    />
  );
}

/**
 * The number is the poster's one-based place in the whole list, not in its page, so labels keep
 * counting as pages are added.
 */
function Cell({ poster, size, number }: { poster: FoundPoster; size: number; number: number }) {
  const { t } = useTexts();
  return (
    <Pressable
      onPress={() => push('DetailScreen', { url: poster.url })}
      accessibilityRole="button"
      accessibilityLabel={t('home.poster', { category: poster.category, number })}
      style={[styles.cell, { width: size, height: size }]}
    >
      <BrowsedPoster
        url={poster.url}
        side={size}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  grid: { padding: PADDING, paddingBottom: TAB_BAR_HEIGHT, gap: GAP },
  row: { gap: GAP },
  cell: { borderRadius: 10, overflow: 'hidden', backgroundColor: AppColor.surface },
  footer: { marginVertical: 16, alignItems: 'center' },
  message: { fontFamily: fonts.regular, fontSize: 16, color: AppColor.ink, textAlign: 'center' },
  retry: {
    marginTop: 12,
    minHeight: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: AppColor.action,
  },
  retryText: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.onBrand },
});
