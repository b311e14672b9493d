import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ImageContentFit } from 'expo-image';
import type { StyleProp, ViewStyle } from 'react-native';

import { authHelper } from '@/backend/AuthHelper';
import { frameChoice } from '@/backend/frameChoice';
import { posterPreferences } from '@/backend/posterPreferences';
import { NetworkImage } from '@/ui/NetworkImage';
import { PosterTile } from '@/ui/poster/PosterTile';
import { Shimmer } from '@/ui/Shimmer';

interface Props {
  url: string;
  side: number;
  contentFit: ImageContentFit;
  style?: StyleProp<ViewStyle>;
}

/**
 * A browsed poster: wearing the user's frame and details, drawn as the composer would, or the
 * bare picture when the user switched that off on Profile.
 */
export const BrowsedPoster = observer(function BrowsedPoster({
  url,
  side,
  contentFit,
  style,
}: Props) {
  const known = posterPreferences.opened;
  const dressed = posterPreferences.showDetails;
  useEffect(() => {
    void posterPreferences.open();
    if (known && dressed) frameChoice.want();
  }, [known, dressed]);

  // Until the stored choice is read: a user who switched the details off fetches no frame.
  if (!known) return <Shimmer style={[{ width: side, height: side }, style]} />;
  if (!dressed) {
    return <NetworkImage uri={url} shownWidth={side} contentFit={contentFit} style={style} />;
  }
  return (
    <PosterTile
      input={{
        placement: frameChoice.placement,
        posterUrl: url,
        user: authHelper.userModal?.user,
        logo: posterPreferences.logoStyleFor(authHelper.userModal?.user.profilePic ?? ''),
      }}
      side={side}
    />
  );
});
