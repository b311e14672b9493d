/*
 * Lets the user pick a frame by showing each template over the current poster in a
 * sideways-scrolling row. The fetch state decides what fills the strip: a centred message,
 * shimmering placeholders, or one pressable tile per template. A tile stacks the frame's picture
 * on the poster's, or, for a template with a band, draws the poster through its placement. No
 * selection is kept here: a tap hands the datum to the parent, and the mark moves when a new
 * chosen address comes back.
 */
import { Icon } from '@/ui/Icon';
import { ScrollView, StyleSheet, Text, View, Pressable } from 'react-native';

import type { Datum, FrameModal } from '@core/records/FrameModal';
import type { User } from '@core/records/UserModal';
import { placementFromTemplate } from '@core/poster/placement';
import { PosterTile } from '@/ui/poster/PosterTile';
import { AppColor } from '@/foundation/AppColor';
import { fonts } from '@/foundation/theme';
import { NetworkImage } from '@/ui/NetworkImage';
import { Shimmer } from '@/ui/Shimmer';
import { useTexts } from '@/foundation/i18n';

/** Where the frame fetch stands. */
export type FramesState =
  { kind: 'pending' } | { kind: 'error' } | { kind: 'none' } | { kind: 'ready'; modal: FrameModal };

interface Props {
  /** The poster, shown under each frame. */
  url: string;
  frames: FramesState;
  onPick: (datum: Datum) => void;
  /** The frame address now on the poster; its tile is marked. */
  chosen: string;
  /** Whose details a drawn frame's tile shows. */
  user?: User;
}

/**
 * The values serve only as React keys; five tiles with their margins take 5 × 116 = 580 units of
 * the row.
 */
const PLACEHOLDERS = [0, 1, 2, 3, 4];

/** The horizontal row of frame templates, each over the poster it would frame. */
export function FrameStrip({ url, frames, onPick, chosen, user }: Props) {
  const { t } = useTexts();
  // Returning here narrows the state to pending or ready, which is what lets the row below read
  // `frames.modal` in its else branch.
  if (frames.kind === 'error' || frames.kind === 'none') {
    return (
      <View style={[styles.strip, styles.centre]}>
        <Text style={[styles.message, frames.kind === 'error' && styles.error]}>
          {frames.kind === 'error' ? t('poster.errorLoadingFrames') : t('poster.noData')}
        </Text>
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="frame-strip"
    >
      {frames.kind === 'pending'
        ? PLACEHOLDERS.map((n) => (
            <View key={n} style={[styles.tile, styles.placeholder]} testID="frame-placeholder">
              <Shimmer style={StyleSheet.absoluteFill} />
            </View>
          ))
        : frames.modal.data.map((datum, index, all) => {
            // The catalogue's frames keep their numbers whether My frame comes first or not.
            const number = index + 1 - (all[0]?.jsonData.band ? 1 : 0);
            // An empty address means no frame is on the poster, so without the first test a
            // template with an empty `imageUrl` would be marked as chosen.
            const selected = chosen !== '' && datum.imageUrl === chosen;
            // The index in the key keeps tiles distinct even if two templates share an id. On
            // numbering: with a band template first, the tile at index 1 is 1 + 1 - 1 = frame 1;
            // without one, index 0 is already frame 1.
            return (
              <Pressable
                key={`${index}:${datum.id}`}
                onPress={() => onPick(datum)}
                style={styles.tile}
                accessibilityRole="button"
                accessibilityLabel={
                  datum.jsonData.band ? t('myFrame.title') : t('poster.frame', { number })
                }
                accessibilityState={{ selected }}
                aria-selected={selected}
              >
                {datum.jsonData.band ? (
                  <DrawnFrameTile url={url} datum={datum} user={user} />
                ) : (
                  <>
                    <NetworkImage
                      uri={url}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                      errorForm="none"
                    />
                    <NetworkImage
                      uri={datum.imageUrl}
                      style={StyleSheet.absoluteFill}
                      contentFit="cover"
                      errorForm="none"
                      placeholder="none"
                    />
                  </>
                )}
                {selected && (
                  <View style={styles.chosen} pointerEvents="none" testID="frame-chosen">
                    <Icon name="check-circle" size={22} color={AppColor.selection} />
                  </View>
                )}
              </Pressable>
            );
          })}
    </ScrollView>
  );
}

/** A frame the app draws (My frame) has no picture: its tile is the poster drawn wearing it. */
function DrawnFrameTile({ url, datum, user }: { url: string; datum: Datum; user?: User }) {
  let placement;
  try {
    placement = placementFromTemplate(datum);
  } catch {
    // A template that can't be placed leaves its tile blank, since a throw during render would
    // take the whole row with it. The surrounding Pressable remains, so a tap still reports the
    // datum.
    return null;
  }
  return <PosterTile input={{ placement, posterUrl: url, user }} side={TILE_SIDE} />;
}

/**
 * Must stay above the styles, which read it as the module loads; the components read it later,
 * when they render. The drawn poster uses the same side, so it fills its tile exactly.
 */
const TILE_SIDE = 100;

/**
 * The 120-high strip leaves 10 above and below a 100-high tile, and `flexGrow: 0` stops the scroll
 * view from taking spare height.
 */
const styles = StyleSheet.create({
  strip: { height: 120, flexGrow: 0 },
  row: { alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  tile: { width: TILE_SIDE, height: TILE_SIDE, marginHorizontal: 8, overflow: 'hidden' },
  placeholder: { backgroundColor: AppColor.surface, borderRadius: 10 },
  chosen: {
    ...StyleSheet.absoluteFill,
    borderWidth: 3,
    borderColor: AppColor.selection,
    alignItems: 'flex-end',
    padding: 2,
  },
  message: { fontFamily: fonts.regular, fontSize: 16, color: AppColor.ink, textAlign: 'center' },
  error: { color: AppColor.danger },
});
