import { Icon } from '@/ui/Icon';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { Shimmer } from '@/ui/Shimmer';

import { measureWith } from '@/ui/poster/drawPoster';
import { PosterCanvas } from '@/ui/poster/PosterCanvas';
import type { PosterDraft } from './PosterDraft';
import { POSTER_SPACE } from '@core/frame/frameTemplate';
import { recipePictures } from '@core/poster/recipe';
import { STORY_HEIGHT } from '@core/poster/story';
import { useTexts } from '@/foundation/i18n';

/** The preview box, black border included: this wide at most, less on a narrower screen. */
export const PREVIEW_SIZE = POSTER_SPACE + 2;

/** The preview's side for a window this wide: the poster square and its 1-pixel border. */
export function previewSide(windowWidth: number): number {
  return Math.min(PREVIEW_SIZE, Math.floor(windowWidth));
}

/** Narrower than this a preview says too little; below it the screen scrolls instead. */
const SMALLEST_SIDE = 160;

/**
 * The poster's width inside a box at most `box` wide and `room` tall (border included), for a
 * shape `height` tall per `POSTER_SPACE` wide: as wide as the box allows, narrower when the
 * shape would be taller than the room.
 */
export function fittedSide(box: number, room: number | undefined, height: number): number {
  const widest = box - 2;
  if (room === undefined) return widest;
  const fits = Math.floor(((room - 2) * POSTER_SPACE) / height);
  return Math.max(Math.min(widest, SMALLEST_SIDE), Math.min(widest, fits));
}

interface Props {
  url: string;
  draft: PosterDraft;
  /** The height the preview may take, border included, so what follows it stays in sight. */
  room?: number;
  /** Drawn over the poster, given the poster's width on screen: the adjusting handles. */
  overlay?: (side: number) => ReactNode;
}

/** The poster as it will be saved: the same recipe as the file, scaled to the room it has. */
export const PosterPreview = observer(function PosterPreview({ url, draft, room, overlay }: Props) {
  const { t } = useTexts();
  const { width: windowWidth } = useWindowDimensions();
  // The chosen shape, before the recipe can be made as well as after.
  const shape = draft.size === 'story' ? STORY_HEIGHT : POSTER_SPACE;
  // The square keeps the window's width, as the frames are judged on it; only the taller story
  // gives up width so the sizes and the frames stay in sight.
  const side = fittedSide(previewSide(windowWidth), shape > POSTER_SPACE ? room : undefined, shape);
  const box = side + 2;
  const tall = (side * shape) / POSTER_SPACE;
  const recipe = draft.recipe(measureWith);
  const uris = recipe ? recipePictures(recipe) : [url];
  const wanted = uris.join('\n');

  useEffect(() => {
    draft.request(wanted.split('\n'));
  }, [draft, wanted]);

  const poster = draft.stateOf(url).state;
  return (
    <View
      // Centred on whole pixels: a canvas at a half-pixel offset would be resampled, blurred.
      style={[
        styles.box,
        { width: box, height: tall + 2, marginLeft: Math.floor((windowWidth - box) / 2) },
      ]}
      testID="poster-preview"
    >
      <View
        style={styles.stack}
        testID="poster-stack"
        accessibilityRole="image"
        accessibilityLabel={t('poster.preview')}
      >
        {recipe && draft.fonts && (
          <PosterCanvas
            recipe={recipe}
            pictures={draft.loaded(uris)}
            fonts={draft.fonts}
            side={side}
          />
        )}
        {(poster === 'loading' || !recipe) && !draft.fontsFailed && (
          <Shimmer style={StyleSheet.absoluteFill} testID="poster-loading" />
        )}
        {(poster === 'failed' || draft.fontsFailed) && (
          <View
            style={styles.error}
            accessibilityRole="image"
            accessibilityLabel={t('common.errorLoadingImage')}
          >
            <Icon name="error" size={28} color={AppColor.danger} />
            <Text style={styles.errorText}>{t('common.errorLoadingImage')}</Text>
          </View>
        )}
        {recipe && overlay?.(side)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start', backgroundColor: AppColor.ink, padding: 1 },
  stack: { flex: 1, overflow: 'hidden' },
  error: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: {
    fontFamily: fonts.regular,
    fontSize: 12,
    color: AppColor.ink,
    marginTop: 4,
    textAlign: 'center',
  },
});
