/*
 * Shows the poster grid of the category named by the route, loaded page by page. useCategoryPages
 * supplies the state and the calls for more or for a retry; the screen turns that state into a
 * spinner, a message or the grid, and nearing the grid's end asks for the next page. Alongside,
 * useSeenUntil reads the earlier seen time before it records the present posters as looked at, and
 * that time decides which cells carry the new mark.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import type { ImageData } from '@core/records/CategoryModal';
import { textIn } from '@core/records/languageTexts';
import { push, type RootStackParamList } from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';
import { fonts } from '@/foundation/theme';
import { ServerAwayNotice } from '@/ui/ServerAwayNotice';
import { TopBar } from '@/ui/TopBar';

import { SeenPosters, seenPosters } from '@/backend/seenPosters';

import { BrowsedPoster } from './BrowsedPoster';
import { NewMark } from './NewMark';
import { useCategoryPages } from './useCategoryPages';
import { useTexts } from '@/foundation/i18n';

/**
 * The cell size is computed from these three, and the styles apply the same gap and padding. A
 * spacing changed in the styles alone would leave three cells too wide or too narrow for the row.
 */
const COLUMNS = 3;
const GAP = 12;
const PADDING = 12;

/**
 * Every poster of one category, three to a row. Also the search result page: the name may be
 * typed text, and only an exact match finds a category.
 */
export function ViewAllScreen() {
  const { t, language } = useTexts();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ViewAllScreen'>>();
  const categoryName = params?.categoryName ?? '';
  const pages = useCategoryPages(categoryName);
  const state = pages.state;
  // The images are undefined while loading and when no category matched, so a name that finds
  // nothing is not recorded as looked at.
  const seenUntil = useSeenUntil(
    categoryName,
    state.status === 'loading' || !state.found ? undefined : state.images,
  );

  // The title does not wait for a reply: until a category is found, and where none is, it shows
  // the name as passed. The notice about the server is tied to loading, so a later page that gets
  // no answer leaves the grid as it is.
  return (
    <View style={styles.screen}>
      <TopBar
        title={t('category.title', {
          category: textIn(
            state.status === 'done' && state.found ? state.names : undefined,
            language,
            categoryName,
          ),
        })}
        back
      />
      {pages.unreachable && state.status === 'loading' && (
        <ServerAwayNotice onRetry={pages.retry} />
      )}
      {state.status === 'loading' ? (
        <Centred>
          <ActivityIndicator size="large" accessibilityLabel={t('common.loading')} />
        </Centred>
      ) : (
        <Results
          images={state.found ? state.images : undefined}
          seenUntil={seenUntil}
          onEnd={pages.more}
        />
      )}
    </View>
  );
}

/**
 * The time up to which the category's posters were seen when this screen opened, so the posters
 * new to the user keep their mark while it is open; from then on, all it shows counts as seen.
 */
function useSeenUntil(category: string, images: ImageData[] | undefined): number | undefined {
  // Wrapped in an object to tell two cases apart: undefined means the store has not been read yet,
  // while an object whose until is undefined means it was read and gave no time for this category.
  const [before, setBefore] = useState<{ until: number | undefined }>();
  // The flag keeps a read that finishes after unmounting, or after the category changed, from
  // setting state.
  useEffect(() => {
    let live = true;
    void seenPosters.open().then(() => {
      if (live) setBefore({ until: seenPosters.seenUntilOf(category) });
    });
    return () => {
      live = false;
    };
  }, [category]);
  // Waits for the read above, because recording first could change the very time the marks are
  // judged by. It runs again when a further page brings a new images array, so those posters are
  // recorded too.
  useEffect(() => {
    if (before && images) seenPosters.looked(category, images);
  }, [before, category, images]);
  return before?.until;
}

interface ResultsProps {
  images: ImageData[] | undefined;
  seenUntil: number | undefined;
  onEnd: () => void;
}

function Results({ images, seenUntil, onEnd }: ResultsProps) {
  const { t } = useTexts();
  const { width, height } = useScale();
  // Undefined means that no category matched, an empty array that the category has no posters; the
  // user gets the same message for both.
  if (!images || images.length === 0) {
    return (
      <Centred>
        <Text style={styles.message}>{t('category.noImages')}</Text>
      </Centred>
    );
  }
  // What the width leaves after both paddings and the gaps between columns, split evenly. At a
  // width of 360 this is (360 - 24 - 24) / 3 = 104.
  const cell = (width - 2 * PADDING - (COLUMNS - 1) * GAP) / COLUMNS;
  // Rounded up so that a partly visible row counts. With cells of 104 and a height of 800, 800 /
  // 116 is about 6.9, so 7 rows and 21 cells in the first render.
  const rowsOnScreen = Math.ceil(height / (cell + GAP));
  return (
    <FlatList
      data={images}
      numColumns={COLUMNS}
      keyExtractor={(image, index) => `${image.index ?? index}:${image.url}`}
      renderItem={({ item, index }) => (
        <Cell
          image={item}
          size={cell}
          number={index + 1}
          isNew={SeenPosters.isNew(item, seenUntil)}
        />
      )}
      extraData={seenUntil}
      ItemSeparatorComponent={RowGap}
      initialNumToRender={rowsOnScreen * COLUMNS}
      maxToRenderPerBatch={rowsOnScreen * COLUMNS}
      // One screen ahead and one behind; a long category never loads far off screen.
      windowSize={3}
      // The next page is asked for while a screen of posters is still below.
      onEndReached={onEnd}
      onEndReachedThreshold={1}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.grid}
      accessibilityLabel={t('category.posters')}
    />
  );
}

interface CellProps {
  image: ImageData;
  size: number;
  /**
   * Position in the grid counted from 1, used in the accessibility label; it is not the image's
   * own index.
   */
  number: number;
  isNew: boolean;
}

/**
 * The pressable carries the size and the shadow, while an inner view clips the picture to the
 * rounded corners: clipping on the outer view would cut off its shadow on iOS. Pressing hands on
 * the url alone.
 */
function Cell({ image, size, number, isNew }: CellProps) {
  const { t } = useTexts();
  return (
    <Pressable
      onPress={() => push('DetailScreen', { url: image.url })}
      accessibilityRole="button"
      accessibilityLabel={
        isNew ? t('category.newPoster', { number }) : t('category.poster', { number })
      }
      android_ripple={{ color: AppColor.ripple, foreground: true }}
      style={({ pressed }) => [
        styles.cell,
        { width: size, height: size },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.clip}>
        <BrowsedPoster
          url={image.url}
          side={size}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        {isNew && <NewMark />}
      </View>
    </Pressable>
  );
}

/**
 * Gives the vertical space between rows. The horizontal gap comes from the row style, since a
 * separator in a multi-column list stands between rows and not between cells.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontFamily: fonts.regular, fontSize: 16, color: AppColor.ink, textAlign: 'center' },
  grid: { padding: PADDING },
  rowGap: { height: GAP },
  gridRow: { gap: GAP },
  cell: {
    borderRadius: 10,
    backgroundColor: AppColor.surface,
    shadowColor: AppColor.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
});
