import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { authHelper } from '@/backend/AuthHelper';
import { Endpoint } from '@/backend/Endpoint';
import { chosenFrame } from '@/backend/frameChoice';
import { frameHelper } from '@/backend/FrameHelper';
import { myFrameHelper, withMyFrame } from '@/backend/MyFrameHelper';
import { myPostsHelper } from '@/backend/MyPostsHelper';
import { posterPreferences } from '@/backend/posterPreferences';
import { onServerBack } from '@/backend/serverBack';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { type Datum, FrameModal } from '@core/records/FrameModal';
import { POSTER_SIZES, type PosterSize } from '@core/records/MyPostModal';
import type { LogoStyle } from '@core/poster/logoStyle';
import { navigationRef, pop, resetTo } from '@/foundation/navigation';
import { snackbar } from '@/foundation/snackbar';
import { fonts } from '@/foundation/theme';
import { TopBar } from '@/ui/TopBar';

import {
  captureAndDownloadWidget,
  captureAndSendDocument,
  captureAndSendToWhatsApp,
  captureAndShareWidget,
  type FileMade,
} from './capture';
import { AdjustHandles } from './AdjustHandles';
import { AdjustButton, AdjustTools } from './AdjustTools';
import { PosterAdjuster } from './PosterAdjuster';
import { type Adjustment, readAdjustment } from '@core/poster/adjustment';
import { detailBoxes } from '@core/poster/adjustRecipe';
import { posterRecipe } from '@core/poster/recipe';
import { SQUARE_TOP } from '@core/poster/story';
import { measureWith } from '@/ui/poster/drawPoster';
import { FramesState, FrameStrip } from './FrameStrip';
import { applyTemplate, frameController, NO_FRAME } from './FrameController';
import { PosterButton } from './PosterButton';
import { PosterDraft } from './PosterDraft';
import { PosterPreview } from './PosterPreview';
import { SizeChoice } from './SizeChoice';
import { useTexts } from '@/foundation/i18n';

/**
 * The poster address of the route argument, which must be an `ImageData` with a picture of our
 * own content; null otherwise, and nothing is requested.
 */
export function posterUrlOf(params: unknown): string | null {
  if (typeof params !== 'object' || params === null || !('url' in params)) return null;
  const { url } = params;
  return typeof url === 'string' && url.trim() !== '' && Endpoint.isOwnMedia(url) ? url : null;
}

/** A reopened post's adjustment from the route; none when absent or not a valid one. */
function adjustmentOf(text: unknown): Adjustment | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return readAdjustment(text);
  } catch {
    return undefined;
  }
}

/**
 * What a reopened post asks for: its frame, size and adjustment, when the route names valid
 * ones. An empty `frameId` is a post made with no frame; no `frameId` at all is a poster
 * opened from browsing.
 */
export function reopenedOf(params: unknown): {
  frameId?: string;
  size: PosterSize;
  adjustment?: Adjustment;
} {
  const p =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  const size = POSTER_SIZES.find((s) => s === p.size) ?? 'post';
  const adjustment = adjustmentOf(p.adjustment);
  const kept = adjustment ? { adjustment } : {};
  return typeof p.frameId === 'string' ? { frameId: p.frameId, size, ...kept } : { size, ...kept };
}

/**
 * The frame the composer opens with: a reopened post's own, else the one browsed tiles wear
 * (none when the user's details are switched off), so one tap on Save gives what the tile showed.
 */
export function openingFrame(
  frames: readonly Datum[],
  reopened: { frameId?: string },
  choice: { showDetails: boolean; lastFrameId: string | null },
): Datum | undefined {
  if (reopened.frameId !== undefined) return frames.find((d) => d.id === reopened.frameId);
  return choice.showDetails ? chosenFrame(frames, choice.lastFrameId) : undefined;
}

/** The catalogue's frames with My frame first; My frame alone when the catalogue's failed. */
function withMine(fetched: FrameModal | undefined): FrameModal | undefined {
  const data = withMyFrame(fetched?.data ?? []);
  if (!fetched && data.length === 0) return undefined;
  return new FrameModal({ success: fetched?.success ?? true, data });
}

/** The composer: one poster, the frames to put on it, and saving or sharing the result. */
export function DetailScreen() {
  const { t } = useTexts();
  const route = useRoute();
  const url = posterUrlOf(route.params);

  // A kept link to the composer opens it without the splash: someone not signed in signs in.
  useEffect(() => {
    let live = true;
    void keyValueStore.open().then((store) => {
      // The poster waits through the sign-in.
      if (live && !store.getString(StoreKeys.userId)) {
        resetTo('Auth', url !== null ? { poster: url } : undefined);
      }
    });
    return () => {
      live = false;
    };
  }, [url]);

  return (
    <View style={styles.screen}>
      <TopBar title={t('common.appName')} back titleStyle={styles.title} />
      {url === null ? <NoPoster /> : <Composer url={url} reopened={reopenedOf(route.params)} />}
    </View>
  );
}

interface ComposerProps {
  url: string;
  reopened: ReturnType<typeof reopenedOf>;
}

const Composer = observer(function Composer({ url, reopened }: ComposerProps) {
  const { t } = useTexts();
  const [controller] = useState(frameController);
  const [adjuster] = useState(() => new PosterAdjuster());
  const [draft] = useState(() => {
    const made = new PosterDraft(() => {
      const user = authHelper.userModal?.user;
      return {
        placement: controller,
        posterUrl: url,
        user,
        logo: posterPreferences.logoStyleFor(user?.profilePic ?? ''),
        adjustment: adjuster.adjustment,
      };
    });
    // A reopened post comes back in the size it was made in.
    made.setSize(reopened.size);
    return made;
  });
  const [frames, setFrames] = useState<FramesState>({ kind: 'pending' });
  // The scroll view's height and what follows the preview: the preview takes what is left.
  const [shown, setShown] = useState(0);
  const [below, setBelow] = useState(0);
  const [round, setRound] = useState(0);

  useEffect(() => {
    let live = true;
    Promise.all([frameHelper.getFrames(), posterPreferences.open(), myFrameHelper.want()]).then(
      ([fetched]) => {
        if (!live) return;
        const modal = withMine(fetched);
        const opening = openingFrame(modal?.data ?? [], reopened, posterPreferences);
        if (!opening || !applyTemplate(controller, opening)) controller.changeAllValue(NO_FRAME);
        // A reopened post comes back as it was adjusted, on the frame it was adjusted on.
        else if (reopened.adjustment) adjuster.setAll(reopened.adjustment);
        setFrames(modal ? { kind: 'ready', modal } : { kind: 'none' });
      },
      () => {
        if (live) setFrames({ kind: 'error' });
      },
    );
    return () => {
      live = false;
    };
    // Once per opening, and again only after a failed fetch: a frame picked meanwhile is not
    // overridden by the opening one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round]);
  // No frames for want of the server: asked again once it answers.
  const failed = frames.kind === 'none' || frames.kind === 'error';
  useEffect(
    () => (failed ? onServerBack(() => setRound((r) => r + 1)) : undefined),
    [failed, round],
  );

  // Each finished save or share is one entry of My Posts, with the size and frame in its file
  // (not those picked while it was drawn).
  const record = (file: FileMade) => {
    const modal: FrameModal | undefined = frames.kind === 'ready' ? frames.modal : undefined;
    const frameId =
      file.frameUrl === '' ? '' : (modal?.data.find((d) => d.imageUrl === file.frameUrl)?.id ?? '');
    void myPostsHelper.record({
      posterUrl: url,
      frameId,
      size: file.size,
      adjustment: file.adjustment,
    });
  };

  const pick = (datum: Datum) => {
    // Browsed posters wear the frame used last; an adjustment belongs to the frame it was made on.
    if (applyTemplate(controller, datum)) {
      posterPreferences.rememberFrame(datum.id);
      adjuster.reset();
    }
  };

  // Where the frame puts each detail, which a drag starts from, in the square's units.
  const source = draft.source();
  const frameBoxes = draft.fonts
    ? detailBoxes(posterRecipe({ ...source, adjustment: undefined }, measureWith(draft.fonts)))
    : {};
  const profilePic = source.user?.profilePic ?? '';
  const logo =
    profilePic.trim() !== '' && frameBoxes.logo
      ? {
          style: posterPreferences.logoStyleFor(profilePic),
          change: (style: LogoStyle) => posterPreferences.setLogoStyle(profilePic, style),
        }
      : undefined;
  const overlay = (side: number) => (
    <AdjustHandles
      adjuster={adjuster}
      frameBoxes={frameBoxes}
      side={side}
      top={draft.size === 'story' ? SQUARE_TOP : 0}
    />
  );

  return (
    <>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        onLayout={(e) => setShown(e.nativeEvent.layout.height)}
        // A finger dragging a detail must not scroll the screen as well.
        scrollEnabled={!adjuster.active}
      >
        <PosterPreview url={url} draft={draft} room={previewRoom(shown, below)} overlay={overlay} />
        <View onLayout={(e) => setBelow(e.nativeEvent.layout.height)}>
          <AdjustTools adjuster={adjuster} frameBoxes={frameBoxes} logo={logo} />
          <SizeChoice draft={draft} />
          <View style={styles.headingRow}>
            <Text style={styles.heading}>{t('poster.selectFrame')}</Text>
            {!adjuster.active && <AdjustButton adjuster={adjuster} />}
          </View>
          <FrameStrip
            url={url}
            frames={frames}
            onPick={pick}
            chosen={controller.frameUrl}
            user={authHelper.userModal?.user}
          />
        </View>
      </ScrollView>
      <Actions draft={draft} onDone={record} />
    </>
  );
});

/**
 * The two buttons, redrawn alone when a save or share starts or ends: the poster and the strip
 * stay as they are, so the press costs the drawing of the file and little else.
 */
const Actions = observer(function Actions({
  draft,
  onDone,
}: {
  draft: PosterDraft;
  onDone: (file: FileMade) => void;
}) {
  const { t } = useTexts();
  const [height, setHeight] = useState(0);
  // Messages of the save and share show above the row, never over its buttons.
  useEffect(() => (height > 0 ? snackbar.keepClear(height) : undefined), [height]);
  return (
    <View style={styles.actions} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <PosterButton
        label={t('poster.sharePoster')}
        icon="share"
        color={AppColor.shareAction}
        busy={draft.busy.has('share')}
        onPress={() => void captureAndShareWidget(draft, onDone)}
      />
      <PosterButton
        label={t('poster.savePoster')}
        icon="download"
        color={AppColor.action}
        busy={draft.busy.has('save')}
        onPress={() => void captureAndDownloadWidget(draft, onDone)}
      />
      {/* Android only: a browser reaches WhatsApp through Share Poster's share sheet, and
          Save Poster's download is the PNG itself. */}
      {Platform.OS === 'android' && (
        <>
          <PosterButton
            label={t('poster.whatsApp')}
            icon="chat"
            color={AppColor.whatsApp}
            busy={draft.busy.has('whatsapp')}
            onPress={() => void captureAndSendToWhatsApp(draft, onDone)}
          />
          <PosterButton
            label={t('adjust.sendDocument')}
            icon="chat"
            color={AppColor.whatsApp}
            busy={draft.busy.has('document')}
            onPress={() => void captureAndSendDocument(draft, onDone)}
          />
          <Text style={styles.note}>{t('adjust.documentNote')}</Text>
        </>
      )}
    </View>
  );
});

/** The preview's height when the sizes and the frame strip are to stay in sight under it. */
function previewRoom(shown: number, below: number): number | undefined {
  return shown > 0 && below > 0 ? shown - below - CONTENT_END : undefined;
}

function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) pop();
  else resetTo('Navbar');
}

function NoPoster() {
  const { t } = useTexts();
  return (
    <View style={styles.missing}>
      <Text style={styles.missingText}>{t('poster.notOpened')}</Text>
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel={t('common.goBack')}
        style={styles.backButton}
      >
        <Text style={styles.backText}>{t('common.goBack')}</Text>
      </Pressable>
    </View>
  );
}

const CONTENT_END = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.surface },
  title: { fontFamily: fonts.regular, fontSize: 26 },
  body: { flex: 1 },
  content: { paddingBottom: CONTENT_END },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 18,
    marginBottom: 4,
    marginHorizontal: 16,
  },
  heading: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 22, color: AppColor.ink },
  note: {
    width: '100%',
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 12,
    color: AppColor.ink,
    paddingHorizontal: 16,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    justifyContent: 'space-evenly',
    paddingVertical: 16,
    backgroundColor: AppColor.surface,
  },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missingText: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: AppColor.ink,
    textAlign: 'center',
  },
  backButton: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: AppColor.action,
  },
  backText: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.onBrand },
});
