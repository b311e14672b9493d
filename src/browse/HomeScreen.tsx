import { useEffect, useState, useSyncExternalStore } from 'react';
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
import { HOME_ROW_POSTERS } from '@/backend/homeAddresses';
import '@/backend/homeReplies';
import type { BannerModal } from '@core/records/BannerModal';
import type { CategoryModal } from '@core/records/CategoryModal';
import { useScale } from '@/foundation/scale';
import { TAB_BAR_HEIGHT } from '@/foundation/tabBar';
import { fonts } from '@/foundation/theme';
import { LottieAnimation } from '@/ui/LottieAnimation';
import { NetworkImage } from '@/ui/NetworkImage';
import { ServerAwayNotice } from '@/ui/ServerAwayNotice';
import { TopBar } from '@/ui/TopBar';

import { BannerArea } from './BannerArea';
import { CategorySection, PlaceholderSection, ROW_HEIGHT, sectionHeight } from './CategorySection';
import { DatedRows } from './DatedRows';
import { StateHint } from './StateHint';
import { type FetchState, useFetch } from './useFetch';
import { useTexts } from '@/foundation/i18n';

const AVATAR_SIZE = 36;
const BADGE_SIZE = 44;
/**
 * How long the badge waits once the rows have come. On the web its player brings about half a
 * megabyte of WebAssembly, which on a slow link would push back the pictures of the first
 * screen; the badge is decoration, so they go first.
 */
export const BADGE_AFTER_ROWS_MS = 2500;

/** The first tab: banners, then one row of posters per category. */
export function HomeScreen() {
  const { t } = useTexts();
  const { width, height } = useScale();
  // Banners first, categories right after; both run side by side, the first time taking the
  // replies asked for at the sign-in (homeReplies.ts).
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
  const user = authHelper.userModal?.user;
  const picture = user?.profilePic ?? '';

  return (
    <View style={styles.screen}>
      <TopBar
        title={t('common.appName')}
        titleStyle={styles.title}
        leading={<Avatar uri={picture} />}
        trailing={<Badge rowsIn={categories.status !== 'loading'} />}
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
        {(bannerFetch.unreachable || categoryFetch.unreachable) && (
          <ServerAwayNotice onRetry={refresh} />
        )}
        <BannerArea banners={banners} width={width} />
        <StateHint chosen={user?.state !== undefined} />
        <DatedRows categories={categories} shop={{ state: user?.state, trade: user?.trade }} />
        <View
          // Made anew when the rows come, so its first layout tells where they start.
          key={categories.status}
          testID="category-area"
          onLayout={(event) => reveal.onArea(event, categories.status)}
        >
          <CategoryArea categories={categories} reveal={reveal.reveal} />
        </View>
      </ScrollView>
    </View>
  );
}

function CategoryArea({
  categories,
  reveal,
}: {
  categories: FetchState<CategoryModal>;
  reveal: Reveal;
}) {
  const { height } = useScale();
  const revealedBelow = useRevealedBelow(reveal);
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
          // The row's tiles sit under its title: a title alone on the next screen waits.
          revealed={index * step + step - ROW_HEIGHT < revealedBelow}
        />
      ))}
    </>
  );
}

/** The deepest scroll so far; only what reads it re-renders as it grows, not the whole screen. */
function deepestScroll() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    raise(y: number) {
      if (y <= value) return;
      value = y;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type DeepestScroll = ReturnType<typeof deepestScroll>;

/** Where the rows may create their tiles from: what `revealedBelow` is worked out of. */
interface Reveal {
  deepest: DeepestScroll;
  viewport: number;
  /** The rows' area's top, once it has been laid out with the rows in it. */
  areaTop: number | undefined;
}

/**
 * How far down the category area the rows may create their tiles: the visible part plus one
 * screen more, growing as the user scrolls. None before the area has been laid out with the
 * rows in it: until then its top is the placeholder's, above the dated rows that come with the
 * list, and rows made on that guess would fetch pictures for places off both screens.
 */
function useRevealedBelow({ deepest, viewport, areaTop }: Reveal): number {
  const scrolled = useSyncExternalStore(deepest.subscribe, deepest.get);
  return areaTop === undefined ? 0 : scrolled + 2 * viewport - areaTop;
}

/**
 * The scroll and layout the rows' reveal follows. The scroll is kept outside React state, so
 * a step down the list re-renders the rows alone, not the banners and the bar above them.
 */
function useReveal(windowHeight: number) {
  const [viewport, setViewport] = useState(windowHeight);
  const [area, setArea] = useState<{ top: number; holds: string }>();
  const [deepest] = useState(deepestScroll);
  const step = sectionHeight(windowHeight);

  return {
    reveal: { deepest, viewport, areaTop: area?.holds === 'done' ? area.top : undefined },
    onViewport: (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height),
    onArea: (event: LayoutChangeEvent, holds: string) =>
      setArea({ top: event.nativeEvent.layout.y, holds }),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // In whole sections, so a scroll within one section changes nothing.
      deepest.raise(Math.ceil(event.nativeEvent.contentOffset.y / step) * step);
    },
  };
}

/**
 * The badge, `BADGE_AFTER_ROWS_MS` after the rows first came; an empty box of its size before.
 * Its own component, so its start re-renders nothing else (the banners keep their beat).
 */
function Badge({ rowsIn }: { rowsIn: boolean }) {
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (!rowsIn || on) return undefined;
    const timer = setTimeout(() => setOn(true), BADGE_AFTER_ROWS_MS);
    return () => clearTimeout(timer);
  }, [rowsIn, on]);
  return on ? <LottieAnimation size={BADGE_SIZE} /> : <View style={styles.badge} />;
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
  content: { paddingBottom: TAB_BAR_HEIGHT },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: AppColor.pictureWell,
  },
  failed: { marginTop: 24 },
});
