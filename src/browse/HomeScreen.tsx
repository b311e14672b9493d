import { useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { authHelper } from '@/backend/AuthHelper';
import { bannerHelper } from '@/backend/BannerHelper';
import { categoryHelper } from '@/backend/CategoryHelper';
import type { BannerModal } from '@core/records/BannerModal';
import type { CategoryModal } from '@core/records/CategoryModal';
import { useScale } from '@/foundation/scale';
import { fonts } from '@/foundation/theme';
import { LottieAnimation } from '@/ui/LottieAnimation';
import { NetworkImage } from '@/ui/NetworkImage';
import { TopBar } from '@/ui/TopBar';

import { BannerArea } from './BannerArea';
import { CategorySection, PlaceholderSection, sectionHeight } from './CategorySection';
import { DatedRows } from './DatedRows';
import { type FetchState, useFetch } from './useFetch';
import { useTexts } from '@/foundation/i18n';

const AVATAR_SIZE = 36;
const BADGE_SIZE = 44;
/**
 * Posters each row asks for: every row of the demo catalogue whole, and a catalogue of any
 * size still a small first reply; "view all" pages through the rest.
 */
export const HOME_ROW_POSTERS = 20;

/** The first tab: banners, then one row of posters per category. */
export function HomeScreen() {
  const { t } = useTexts();
  const { width, height } = useScale();
  // Banners first, categories right after; both run side by side.
  const bannerFetch = useFetch<BannerModal>(() => bannerHelper.getBanner());
  const categoryFetch = useFetch<CategoryModal>(() =>
    categoryHelper.getCategoryRows(HOME_ROW_POSTERS),
  );
  const banners = bannerFetch.state;
  const categories = categoryFetch.state;
  const refresh = () => {
    bannerFetch.reload();
    categoryFetch.reload();
  };
  const reveal = useReveal(height);
  // Read on every render, not observed: a new picture shows the next time the tab opens.
  const picture = authHelper.userModal?.user.profilePic ?? '';

  return (
    <View style={styles.screen}>
      <TopBar
        title={t('common.appName')}
        titleStyle={styles.title}
        leading={<Avatar uri={picture} />}
        trailing={
          // The player and its WebAssembly would share a slow link with the first row.
          categories.status === 'loading' ? (
            <View style={styles.badge} />
          ) : (
            <LottieAnimation size={BADGE_SIZE} />
          )
        }
      />
      <ScrollView
        onLayout={reveal.onViewport}
        onScroll={reveal.onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={bannerFetch.reloading || categoryFetch.reloading}
            onRefresh={refresh}
            colors={[AppColor.brand]}
          />
        }
      >
        <BannerArea banners={banners} width={width} />
        <DatedRows categories={categories} />
        <View onLayout={reveal.onArea}>
          <CategoryArea categories={categories} revealedBelow={reveal.revealedBelow} />
        </View>
      </ScrollView>
    </View>
  );
}

function CategoryArea({
  categories,
  revealedBelow,
}: {
  categories: FetchState<CategoryModal>;
  revealedBelow: number;
}) {
  const { height } = useScale();
  if (categories.status === 'error') {
    return <ActivityIndicator color={AppColor.danger} size="large" style={styles.failed} />;
  }
  const list = categories.status === 'done' ? categories.value?.categories : undefined;
  if (!list) return <PlaceholderSection />;
  const step = sectionHeight(height);
  return (
    <>
      {list.map((category, index) => (
        <CategorySection
          // Names may repeat; the position keeps the sections apart.
          key={`${index}:${category.category}`}
          category={category}
          revealed={index * step < revealedBelow}
        />
      ))}
    </>
  );
}

/**
 * How far down the category area the rows may create their tiles: the visible part plus one
 * screen more, growing as the user scrolls and never shrinking (tiles once made stay).
 */
function useReveal(windowHeight: number) {
  const [viewport, setViewport] = useState(windowHeight);
  const [areaTop, setAreaTop] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  const step = sectionHeight(windowHeight);

  return {
    revealedBelow: scrolled + 2 * viewport - areaTop,
    onViewport: (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    onArea: (event: LayoutChangeEvent) => setAreaTop(event.nativeEvent.layout.y),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // In whole sections, so a scroll within one section changes nothing.
      const y = Math.ceil(event.nativeEvent.contentOffset.y / step) * step;
      setScrolled((previous) => Math.max(previous, y));
    },
  };
}

function Avatar({ uri }: { uri: string }) {
  const { t } = useTexts();
  return (
    <NetworkImage
      uri={uri}
      contentFit="cover"
      errorForm="none"
      placeholder="none"
      style={styles.avatar}
      accessibilityLabel={t('common.profilePicture')}
    />
  );
}

const styles = StyleSheet.create({
  badge: { width: BADGE_SIZE, height: BADGE_SIZE },
  screen: { flex: 1, backgroundColor: AppColor.surface },
  title: { fontFamily: fonts.regular, fontSize: 26 },
  content: { paddingBottom: 24 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: AppColor.pictureWell,
  },
  failed: { marginTop: 24 },
});
