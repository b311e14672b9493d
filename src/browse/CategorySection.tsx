import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category, ImageData } from '@core/records/CategoryModal';
import { AppColor } from '@/foundation/AppColor';
import { push } from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';
import { fonts } from '@/foundation/theme';
import { Shimmer } from '@/ui/Shimmer';
import { touchTarget } from '@/ui/touchTarget';

import { SeenPosters, seenPosters } from '@/backend/seenPosters';

import { ImageTile, TILE_GAP, TILE_SIZE } from './ImageTile';
import { categoryLabel } from '@/ui/categoryLabel';
import { useTexts } from '@/foundation/i18n';

export const ROW_HEIGHT = 160;
const STRIDE = TILE_SIZE + TILE_GAP;

/** The height of one home section: a fixed share of the window. */
export function sectionHeight(windowHeight: number): number {
  return 0.27 * windowHeight;
}

interface Props {
  category: Category;
  /**
   * Whether the row may create its tiles yet. Sections far below the fold keep an empty row,
   * so opening the home screen downloads only what is on (or about to come on) screen.
   */
  revealed: boolean;
}

/** One category on the home screen: its title, "view all" and a row of its posters. */
export const CategorySection = observer(function CategorySection({ category, revealed }: Props) {
  const { t, language } = useTexts();
  const { height, width, sp } = useScale();
  const title = categoryLabel(category, language);
  useEffect(() => {
    // A category shown for the first time starts counting what is new from now.
    void seenPosters.open().then(() => seenPosters.shown(category.category, category.images));
  }, [category]);
  const seenUntil = seenPosters.seenUntilOf(category.category);
  const newCount = seenPosters.newCount(category.category, category.images);
  // Enough tiles to fill the row, so the first frame needs no second pass.
  const fitting = Math.ceil(width / STRIDE);

  return (
    <View style={[styles.section, { height: sectionHeight(height) }]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { fontSize: sp(24) }]} numberOfLines={1}>
          {title}
        </Text>
        {newCount > 0 && (
          <Text style={styles.newCount} numberOfLines={1} testID="new-count">
            {t('home.newCount', { count: newCount })}
          </Text>
        )}
        <Pressable
          onPress={() => push('ViewAllScreen', { categoryName: category.category })}
          accessibilityRole="link"
          accessibilityLabel={t('home.viewAllOf', { category: category.category })}
          style={viewAllTarget}
          testID="view-all"
        >
          <Text style={styles.viewAll}>{t('home.viewAll')}</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {revealed && (
          <FlatList
            horizontal
            data={category.images}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => {
              const isNew = SeenPosters.isNew(item, seenUntil);
              const label = { category: title, number: index + 1 };
              return (
                <ImageTile
                  image={item}
                  isNew={isNew}
                  label={isNew ? t('home.newPoster', label) : t('home.poster', label)}
                />
              );
            }}
            // The marks follow what was seen, which the posters themselves do not carry.
            extraData={seenUntil}
            getItemLayout={layoutOf}
            initialNumToRender={fitting}
            maxToRenderPerBatch={fitting}
            // The visible width and a little more: the next tile starts as soon as the row moves.
            windowSize={1.25}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.rowContent}
            accessibilityLabel={t('home.posters', { category: title })}
          />
        )}
      </View>
    </View>
  );
});

/** What the home screen shows while the categories load, or when they could not be fetched. */
export function PlaceholderSection() {
  const { t } = useTexts();
  const { height, sp } = useScale();
  return (
    <View style={[styles.section, { height: sectionHeight(height) }]} testID="placeholder-section">
      <View style={styles.titleRow}>
        <Text style={[styles.title, { fontSize: sp(24) }]}>{t('home.loading')}</Text>
        <Text style={styles.viewAll}>{t('home.viewAll')}</Text>
      </View>
      <View style={[styles.row, styles.rowContent, styles.placeholderRow]}>
        {[0, 1, 2, 3].map((i) => (
          <Shimmer key={i} style={styles.placeholderTile} />
        ))}
      </View>
    </View>
  );
}

function keyOf(image: ImageData, index: number): string {
  // Urls may repeat within a category; the position keeps keys apart.
  return `${index}:${image.url}`;
}

function layoutOf(_data: ArrayLike<ImageData> | null | undefined, index: number) {
  return { length: STRIDE, offset: STRIDE * index, index };
}

const VIEW_ALL_LINE = 18;
// The link's words are about 48 across; the touch area grows around them.
const viewAllTarget = touchTarget(44, VIEW_ALL_LINE);

const styles = StyleSheet.create({
  section: { width: '100%' },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  title: { flex: 1, fontFamily: fonts.bold, color: AppColor.ink, marginRight: 8 },
  newCount: {
    fontFamily: fonts.bold,
    fontSize: 13,
    lineHeight: 18,
    color: AppColor.brandCoral,
    marginRight: 12,
    flexShrink: 0,
  },
  viewAll: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: VIEW_ALL_LINE,
    color: AppColor.ink,
    textDecorationLine: 'underline',
  },
  row: { height: ROW_HEIGHT },
  rowContent: { paddingHorizontal: 10, alignItems: 'center' },
  placeholderRow: { flexDirection: 'row', overflow: 'hidden' },
  placeholderTile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 10,
    marginRight: TILE_GAP,
  },
});
