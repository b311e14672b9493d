/*
 * Draws a user's frame choice as a square picture on a blank poster. The fonts and the user's logo
 * load separately, and each result lands in state and redraws. A recipe is laid out only once the
 * fonts are there, because text has to be measured with them; until then a shimmer fills the
 * square.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/foundation/AppColor';
import { measureWith, type Picture, type PosterFonts } from '@/ui/poster/drawPoster';
import { PosterCanvas } from '@/ui/poster/PosterCanvas';
import { sharedPicture } from '@/ui/poster/pictureCache';
import { loadPosterFonts } from '@/ui/poster/posterFonts';
import { Shimmer } from '@/ui/Shimmer';
import type { MyFrameJson } from '@core/myFrame/myFrame';
import { myFrameDatum } from '@core/myFrame/MyFrameModal';
import { placementFromTemplate } from '@core/poster/placement';
import { posterRecipe } from '@core/poster/recipe';
import type { User } from '@core/records/UserModal';

interface Props {
  frame: MyFrameJson;
  user: User | undefined;
  side: number;
  label: string;
}

/**
 * My frame as it will print, through the same recipe and painter as a poster, on a blank
 * poster: the frame alone is what is being chosen here.
 */
export function MyFramePreview({ frame, user, side, label }: Props) {
  const [fonts, setFonts] = useState<PosterFonts | null>(null);
  const [logo, setLogo] = useState<Picture | null>(null);
  const logoUri = user?.profilePic ?? '';

  useEffect(() => {
    // A result that arrives after unmount is dropped. If loading the fonts fails, the state stays
    // null and the shimmer stays up.
    let live = true;
    loadPosterFonts().then(
      (loaded) => live && setFonts(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    let live = true;
    // A blank address asks for no picture. The flag also drops a picture that arrives after the
    // address has changed.
    if (logoUri.trim() !== '') void sharedPicture(logoUri).then((p) => live && setLogo(p));
    return () => {
      live = false;
    };
  }, [logoUri]);

  // An empty poster address leaves the frame and the user's details to be drawn alone.
  const recipe = fonts
    ? posterRecipe(
        { placement: placementFromTemplate(myFrameDatum(frame)), posterUrl: '', user },
        measureWith(fonts),
      )
    : null;
  // Empty until the logo arrives, so the frame is drawn without waiting for it.
  const pictures = new Map<string, Picture>(logo ? [[logoUri, logo]] : []);
  return (
    <View
      style={[styles.box, { width: side, height: side }]}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="my-frame-preview"
    >
      {recipe && fonts ? (
        <PosterCanvas recipe={recipe} pictures={pictures} fonts={fonts} side={side} />
      ) : (
        <Shimmer style={StyleSheet.absoluteFill} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', borderWidth: 1, borderColor: AppColor.outlineStrong },
});
