import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { indiaDay } from '@core/calendar/indiaDays';
import type { Category, CategoryModal } from '@core/records/CategoryModal';
import { AppColor } from '@/foundation/AppColor';
import { push } from '@/foundation/navigation';
import { useScale } from '@/foundation/scale';
import { fonts } from '@/foundation/theme';
import { categoryLabel } from '@/ui/categoryLabel';
import { NetworkImage } from '@/ui/NetworkImage';

import { datedCategories, type Shop } from './datedCategories';
import { formatDays } from './formatDays';
import type { FetchState } from './useFetch';
import { useTexts } from '@/foundation/i18n';

const CARD_WIDTH = 128;
const PICTURE_SIZE = 112;
const CARD_GAP = 8;

interface Props {
  /** The home screen's category fetch; the rows show once it has a reply. */
  categories: FetchState<CategoryModal>;
  /** India's day today, YYYY-MM-DD; the clock's unless a test sets it. */
  today?: string;
  /** The user's state and trade: which regional days show, and whose come first. */
  shop?: Shop;
}

/**
 * "Today" and "Coming up" above the category rows: the festivals the catalogue has dated,
 * each opening its category. Nothing at all when none is near.
 */
export function DatedRows({ categories, today: given, shop }: Props) {
  const { t } = useTexts();
  // Read once: Home is made anew on each visit, and a day turning while it shows can wait.
  const [today] = useState(() => given ?? indiaDay(Date.now()));
  const list = categories.status === 'done' ? (categories.value?.categories ?? []) : [];
  const dated = datedCategories(list, today, shop);
  return (
    <>
      {dated.today.length > 0 && <DatedRow title={t('home.today')} categories={dated.today} />}
      {dated.comingUp.length > 0 && (
        <DatedRow title={t('home.comingUp')} categories={dated.comingUp} withDates />
      )}
    </>
  );
}

function DatedRow({
  title,
  categories,
  withDates = false,
}: {
  title: string;
  categories: Category[];
  withDates?: boolean;
}) {
  const { sp } = useScale();
  return (
    <View style={styles.section} testID={`dated-row-${withDates ? 'coming-up' : 'today'}`}>
      <Text style={[styles.title, { fontSize: sp(24) }]} accessibilityRole="header">
        {title}
      </Text>
      <FlatList
        horizontal
        data={categories}
        keyExtractor={(category, index) => `${index}:${category.category}`}
        renderItem={({ item }) => <DatedCard category={item} withDate={withDates} />}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      />
    </View>
  );
}

function DatedCard({ category, withDate }: { category: Category; withDate: boolean }) {
  const { t, language } = useTexts();
  const name = categoryLabel(category, language);
  const days = withDate && category.startsOn ? formatDays(category.startsOn, category.endsOn) : '';
  return (
    <Pressable
      onPress={() => push('ViewAllScreen', { categoryName: category.category })}
      accessibilityRole="button"
      accessibilityLabel={days ? `${name}, ${days}` : name}
      style={styles.card}
      testID="dated-category"
    >
      <NetworkImage
        // A category given no thumbnail yet shows its first poster, or a blank well.
        uri={category.thumbnailUrl || category.images[0]?.url || ''}
        shownWidth={PICTURE_SIZE}
        errorForm="none"
        contentFit="cover"
        style={styles.picture}
        accessibilityLabel={t('home.thumbnail', { name })}
      />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {days !== '' && (
        <Text style={styles.days} numberOfLines={1}>
          {days}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', paddingBottom: 4 },
  title: {
    fontFamily: fonts.bold,
    color: AppColor.ink,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  row: { paddingHorizontal: 10 },
  card: { width: CARD_WIDTH, minHeight: 48, marginRight: CARD_GAP, alignItems: 'center' },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 10,
    backgroundColor: AppColor.pictureWell,
  },
  name: {
    marginTop: 6,
    maxWidth: CARD_WIDTH,
    fontFamily: fonts.bold,
    fontSize: 15,
    color: AppColor.ink,
  },
  days: { maxWidth: CARD_WIDTH, fontFamily: fonts.regular, fontSize: 13, color: AppColor.ink },
});
