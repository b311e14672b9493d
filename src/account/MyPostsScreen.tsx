/*
 * Lists the user's posts page by page, with deletion and reopening in the composer. On mount the
 * phone's copy and the server's first page are asked for together; the copy fills the list only
 * while the server has not answered, and the server's answer replaces it. Frames load on their own
 * and reach each row by the post's frame id, so rows can appear before their frames do. One ref,
 * cleared on unmount, keeps late loading results from touching the screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { frameHelper } from '@/backend/FrameHelper';
import { myPostsHelper } from '@/backend/MyPostsHelper';
import { posterPreferences } from '@/backend/posterPreferences';
import { adjustmentText } from '@core/poster/adjustment';
import { AppColor } from '@/foundation/AppColor';
import { push, resetTo } from '@/foundation/navigation';
import { keyValueStore, StoreKeys } from '@/platform/keyValueStore';
import { snackbar } from '@/foundation/snackbar';
import { fonts } from '@/foundation/theme';
import { PosterTile, tileHeight } from '@/ui/poster/PosterTile';
import { TopBar } from '@/ui/TopBar';
import { type Placement, placementFromTemplate } from '@core/poster/placement';
import type { Datum } from '@core/records/FrameModal';
import type { MyPost } from '@core/records/MyPostModal';
import { dateText, useTexts } from '@/foundation/i18n';

/**
 * Width of a row's poster. The tile and the pressable around it both use it, the latter also for
 * its height, so they have to change together.
 */
const PREVIEW = 96;

/**
 * 'ready' means the latest load succeeded, and further pages load only in that state. 'offline'
 * shows a note above whatever posts are already listed.
 */
type Status = 'loading' | 'ready' | 'offline';

interface Listing {
  posts: MyPost[];
  status: Status;
  hasMore: boolean;
  /**
   * The last page taken from the server; 0 until the first one arrives, also while the phone's
   * copy is shown.
   */
  page: number;
}

/** The posters this account saved or shared, newest first; the phone's copy shows offline. */
export function MyPostsScreen() {
  const { t } = useTexts();
  const [listing, setListing] = useState<Listing>({
    posts: [],
    status: 'loading',
    hasMore: false,
    page: 0,
  });
  const [frames, setFrames] = useState<ReadonlyMap<string, Datum>>(new Map());
  // A ref rather than state: callbacks made in an earlier render must see the value as it is now,
  // and changing it needs no redraw.
  const live = useRef(true);

  const more = async () => {
    // The list may report its end while the first page is still loading or after a failure;
    // neither may ask for a page. After a failure, paging stays stopped until the screen is opened
    // again.
    if (listing.status !== 'ready' || !listing.hasMore) return;
    const { page, posts: before } = listing;
    const found = await myPostsHelper.load(page + 1);
    if (!live.current) return;
    // A failed page keeps the posts already shown.
    if (!found) setListing((l) => ({ ...l, status: 'offline' }));
    else {
      // Pages can overlap when posts are added between two loads, and ids serve as list keys, so
      // known ones are skipped: with a, b, c shown, a page of c, d adds only d.
      const posts = [...before, ...found.posts.filter((p) => !before.some((b) => b.id === p.id))];
      setListing({ posts, status: 'ready', hasMore: found.hasMore, page: page + 1 });
    }
  };

  useEffect(() => {
    // Set here as well as at creation, because the cleanup clears it and an effect can run again
    // on the same component, as in React's strict mode.
    live.current = true;
    // A kept address opens this screen without the splash: someone not signed in signs in.
    void keyValueStore.open().then((store) => {
      if (live.current && !store.getString(StoreKeys.userId)) resetTo('Auth');
    });
    void myPostsHelper.cached().then((posts) => {
      // The status stays 'loading', so paging waits for the server. A copy that is read after the
      // server's answer is ignored, or it would put an older list over a newer one.
      if (live.current) setListing((l) => (l.status === 'loading' ? { ...l, posts } : l));
    });
    void myPostsHelper.load(1).then((found) => {
      if (!live.current) return;
      // Only the status changes, so posts taken from the phone's copy stay in view under the
      // offline note.
      if (!found) setListing((l) => ({ ...l, status: 'offline' }));
      else setListing({ posts: found.posts, status: 'ready', hasMore: found.hasMore, page: 1 });
    });
    void frameHelper.getFrames().then((modal) => {
      // Keyed by id so that a row finds its frame without a search. If no frames come, the map
      // stays empty and rows get undefined.
      if (live.current && modal) setFrames(new Map(modal.data.map((d) => [d.id, d])));
    });
    return () => {
      live.current = false;
    };
  }, []);

  const remove = async (post: MyPost) => {
    // The row goes only after the deletion has succeeded; on failure the list is untouched and an
    // error is shown. The update filters the list as it is at that moment, not as it was when the
    // button was tapped.
    if (await myPostsHelper.remove(post.id)) {
      setListing((l) => ({ ...l, posts: l.posts.filter((p) => p.id !== post.id) }));
      snackbar.show({
        title: t('myPosts.deletedTitle'),
        message: t('myPosts.deleted'),
        position: 'bottom',
      });
    } else {
      snackbar.show({
        title: t('common.error'),
        message: t('myPosts.deleteFailed'),
        position: 'bottom',
        variant: 'error',
        icon: 'error',
      });
    }
  };

  return (
    <View style={styles.screen}>
      <TopBar title={t('profile.myPost')} back titleStyle={styles.title} />
      {listing.status === 'offline' ? (
        <Text style={styles.note}>{t('myPosts.offlineNote')}</Text>
      ) : null}
      <FlatList
        data={listing.posts}
        keyExtractor={(post) => post.id}
        renderItem={({ item }) => (
          <PostRow post={item} frame={frames.get(item.frameId)} onDelete={remove} />
        )}
        onEndReached={() => void more()}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={
          listing.status === 'loading' ? (
            <ActivityIndicator color={AppColor.action} style={styles.empty} />
          ) : (
            <Text style={[styles.note, styles.empty]}>{t('myPosts.empty')}</Text>
          )
        }
        contentContainerStyle={styles.list}
        accessibilityLabel={t('myPosts.list')}
      />
    </View>
  );
}

interface RowProps {
  post: MyPost;
  /**
   * Undefined until the frames have loaded, and afterwards for a post whose frame is not among
   * them.
   */
  frame: Datum | undefined;
  onDelete: (post: MyPost) => Promise<void>;
}

function placementOf(frame: Datum | undefined): Placement | null {
  if (!frame) return null;
  // This runs during render, where an exception would take down the whole screen. One template
  // that cannot be placed therefore costs its own row the frame and leaves the others alone.
  try {
    return placementFromTemplate(frame);
  } catch {
    return null;
  }
}

/** The entry as its file was drawn: its shape, its frame and the account's details. */
const SavedPoster = observer(function SavedPoster({ post, frame }: Omit<RowProps, 'onDelete'>) {
  return (
    <PosterTile
      input={{
        placement: placementOf(frame),
        posterUrl: post.posterUrl,
        user: authHelper.userModal?.user,
        logo: posterPreferences.logoStyleFor(authHelper.userModal?.user.profilePic ?? ''),
        adjustment: post.adjustment,
      }}
      side={PREVIEW}
      size={post.size}
    />
  );
});

/** One entry: its poster as saved, when and in which size; tap to open it again. */
function PostRow({ post, frame, onDelete }: RowProps) {
  const { t } = useTexts();
  // Held per row, so arming one deletion does not arm another.
  const [confirming, setConfirming] = useState(false);
  const label = t('myPosts.label', {
    size: t(`myPosts.size.${post.size}`),
    date: dateText(post.createdAt),
  });
  // Empty text means there is no adjustment, and the route then gets no such parameter.
  const adjusted = adjustmentText(post.adjustment);
  const reopen = () =>
    push('DetailScreen', {
      url: post.posterUrl,
      frameId: post.frameId,
      size: post.size,
      // Only when there is one, so the address of an entry without one stays as it was.
      ...(adjusted !== '' && { adjustment: adjusted }),
    });
  return (
    <View style={styles.row} accessibilityLabel={t('myPosts.row', { label })}>
      <Pressable
        onPress={reopen}
        accessibilityRole="button"
        accessibilityLabel={t('myPosts.open', { label })}
        style={[styles.preview, { height: tileHeight(PREVIEW, post.size) }]}
      >
        <SavedPoster post={post} frame={frame} />
      </Pressable>
      <View style={styles.details}>
        <Text style={styles.size}>{t(`myPosts.size.${post.size}`)}</Text>
        <Text style={styles.date}>{dateText(post.createdAt)}</Text>
      </View>
      <Pressable
        onPress={() => {
          // The first tap arms the button and changes its text and label; the second deletes. It
          // is disarmed once the attempt has ended, whatever the result, so after a failure two
          // taps are needed again.
          if (!confirming) setConfirming(true);
          else void onDelete(post).finally(() => setConfirming(false));
        }}
        accessibilityRole="button"
        accessibilityLabel={t(confirming ? 'myPosts.confirmDelete' : 'myPosts.delete', { label })}
        style={[styles.delete, confirming && styles.deleteConfirm]}
      >
        <Text style={[styles.deleteText, confirming && styles.deleteConfirmText]}>
          {confirming ? t('myPosts.sure') : t('common.delete')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.surface },
  title: { fontFamily: fonts.regular, fontSize: 26 },
  list: { padding: 12, gap: 12 },
  note: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: AppColor.ink,
    marginHorizontal: 16,
    marginTop: 8,
    textAlign: 'center',
  },
  empty: { marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColor.outline,
    borderRadius: 12,
    padding: 8,
    gap: 12,
  },
  preview: { width: PREVIEW, borderRadius: 8, overflow: 'hidden' },
  details: { flex: 1 },
  size: { fontFamily: fonts.bold, fontSize: 16, color: AppColor.ink },
  date: { fontFamily: fonts.regular, fontSize: 14, color: AppColor.ink, marginTop: 4 },
  delete: {
    minWidth: 72,
    minHeight: 48,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColor.danger,
  },
  deleteConfirm: { backgroundColor: AppColor.danger },
  deleteText: { fontFamily: fonts.bold, fontSize: 14, color: AppColor.danger },
  deleteConfirmText: { color: AppColor.onBrand },
});
