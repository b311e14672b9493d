import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';

import { AppColor } from '@/foundation/AppColor';
import { errorText } from '@/foundation/errorText';
import { Logger } from '@/platform/logger';
import type { BannerModal, MyBanner } from '@core/records/BannerModal';
import { textIn } from '@core/records/languageTexts';
import { fonts } from '@/foundation/theme';
import { NetworkImage } from '@/ui/NetworkImage';
import { Shimmer } from '@/ui/Shimmer';

import { type FetchState } from './useFetch';
import { useTexts } from '@/foundation/i18n';

/**
 * Shared by the loading box and the carousel, so the area keeps its height when the banners
 * arrive.
 */
export const CAROUSEL_HEIGHT = 250;
const ADVANCE_EVERY_MS = 4000;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * Three items to page through while loading; their values are never drawn. Being a module
 * constant, the array stays the same one on every render.
 */
const BLANK_PAGES = [0, 1, 2];

/**
 * The tag is the home screen's, so look for these lines under that name in a log.
 */
const log = new Logger('HomeScreen');

interface Props {
  banners: FetchState<BannerModal>;
  width: number;
}

/** The banner carousel, or what stands in for it while loading or when there are none. */
export function BannerArea({ banners, width }: Props) {
  const { t } = useTexts();
  // The pages out of sight wait for the first one's picture: on a slow link they would share
  // it with the first screen's own pictures.
  const [firstSettled, setFirstSettled] = useState(false);
  if (banners.status === 'loading') {
    return (
      <View style={{ height: CAROUSEL_HEIGHT }} testID="banner-loading">
        <BannerCarousel<number>
          data={BLANK_PAGES}
          width={width}
          renderPage={() => <View style={styles.page} />}
        />
        <Shimmer style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  if (banners.status === 'error') {
    return <Centred text={t('common.errorWith', { error: errorText(banners.error) })} />;
  }
  const list = banners.value?.banner ?? [];
  if (list.length === 0) return <Centred text={t('home.noBanners')} />;
  return (
    <BannerCarousel<MyBanner>
      data={list}
      width={width}
      renderPage={(banner, index) => (
        <BannerPage
          banner={banner}
          index={index}
          width={width}
          picture={index === 0 || firstSettled}
          onSettled={index === 0 ? () => setFirstSettled(true) : undefined}
        />
      )}
    />
  );
}

interface CarouselProps<T> {
  data: T[];
  width: number;
  renderPage: (item: T, index: number) => ReactElement;
}

/**
 * The carousel both forms share: endless, one page per width, a page forward every 4 s.
 * It holds still while a finger (or the mouse) is on it and while another screen covers
 * the home screen, so nothing moves behind the composer.
 */
function BannerCarousel<T>({ data, width, renderPage }: CarouselProps<T>) {
  const { t } = useTexts();
  const focused = useIsFocused();
  const [touched, setTouched] = useState(false);
  // One touch may reach both the touch and the pointer handlers; setting the same flag twice does
  // no harm. The cancel handlers matter as much as the end ones: a touch taken over by a scroll
  // may never report its end, and the flag would stay true and stop the autoplay.
  const hold = () => setTouched(true);
  const release = () => setTouched(false);

  return (
    <View
      onTouchStart={hold}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={hold}
      onPointerUp={release}
      onPointerCancel={release}
      testID="banner-carousel"
      accessibilityLabel={t('home.banners')}
    >
      <Carousel<T>
        data={data}
        renderItem={({ item, index }) => renderPage(item, index)}
        style={{ width, height: CAROUSEL_HEIGHT }}
        defaultIndex={0}
        loop
        orientation="horizontal"
        autoplay={focused && !touched}
        autoplayInterval={ADVANCE_EVERY_MS}
        autoplayDirection="forward"
        animation={{ type: 'timing', duration: 800, easing: fastOutSlowIn }}
        snapMode="page"
        onConfigurePanGesture={letVerticalScrollThrough}
      />
    </View>
  );
}

// The carousel sits in a vertical scroll: only a sideways drag is the carousel's.
function letVerticalScrollThrough(gesture: CarouselPanGesture): void {
  // Whichever limit is passed first decides. A drag 12 across and 4 down starts the carousel's
  // gesture; one 4 across and 12 down fails it, which leaves the movement to the surrounding
  // scroll.
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
}

interface PageProps {
  banner: MyBanner;
  index: number;
  width: number;
  /** Whether its picture is fetched yet. */
  picture: boolean;
  onSettled?: () => void;
}

function BannerPage({ banner, index, width, picture, onSettled }: PageProps) {
  const { t, language } = useTexts();
  log.debug('Banner Image: ', banner.imageUrl);
  // What the banner says in the reader's language, else in its own (English), else its place.
  const place = t('home.banner', { number: index + 1 });
  const label = textIn(banner.texts, language, textIn(banner.texts, 'en', place));
  return (
    <View style={styles.page} accessibilityLabel={label}>
      {picture ? (
        <NetworkImage
          uri={banner.imageUrl}
          shownWidth={width}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onSettled={onSettled}
        />
      ) : (
        <Shimmer style={StyleSheet.absoluteFill} />
      )}
      <LinearGradient
        colors={AppColor.bannerShade}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={styles.shade}
        pointerEvents="none"
      />
    </View>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` makes the rounded corners clip the image, which fills the page absolutely.
 * The shade covers only the bottom 70 of the 250. `centred` is 80 high, so the area shrinks when
 * there is only text to show.
 */
const styles = StyleSheet.create({
  page: { flex: 1, borderRadius: 8, overflow: 'hidden', backgroundColor: AppColor.surface },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 70 },
  centred: { height: 80, alignItems: 'center', justifyContent: 'center' },
  centredText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: AppColor.ink,
    textAlign: 'center',
  },
});
