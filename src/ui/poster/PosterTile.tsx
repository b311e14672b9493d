import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { NetworkImage } from '../NetworkImage';
import { sizedPictureUrl } from '../pictureSize';
import { Shimmer } from '../Shimmer';
import { measureWith, type Picture, type PosterFonts } from './drawPoster';
import { whenFrameFree } from './drawQueue';
import { sharedPicture } from './pictureCache';
import { loadedPosterFonts, loadPosterFonts } from './posterFonts';
import {
  drawOffThread,
  drawTile,
  type DrawnTile,
  finishTile,
  releaseTile,
  TileView,
} from './tileSurface';
import { POSTER_SPACE } from '@core/frame/frameTemplate';
import {
  type PosterRecipe,
  recipePictures,
  type RecipeInput,
  withoutFailed,
} from '@core/poster/recipe';
import { sizedRecipe, STORY_HEIGHT } from '@core/poster/story';
import type { PosterSize } from '@core/records/MyPostModal';

/** Drawn tiles kept for scrolling back; a screenful or two of rows. */
const KEPT_TILES = 80;
const drawnTiles = new Map<string, DrawnTile>();

function remember(key: string, drawn: DrawnTile): void {
  const before = drawnTiles.get(key);
  if (before && before !== drawn) releaseTile(before);
  drawnTiles.delete(key);
  drawnTiles.set(key, drawn);
  while (drawnTiles.size > KEPT_TILES) {
    const oldest = drawnTiles.entries().next().value;
    if (oldest === undefined) break;
    drawnTiles.delete(oldest[0]);
    releaseTile(oldest[1]);
  }
}

/**
 * The recipe input with every picture asked for at the width the tile shows it: the poster
 * and the frame at the tile's side, the logo at its slot's. The same copies the bare tile uses.
 */
export function tileInput(input: RecipeInput, side: number, density: number): RecipeInput {
  const p = input.placement;
  const placement =
    p && p.frameUrl !== '' ? { ...p, frameUrl: sizedPictureUrl(p.frameUrl, side, density) } : p;
  const logoSide = p ? Math.max(1, (side * p.logoWidth) / POSTER_SPACE) : side;
  const user = input.user && {
    ...input.user,
    profilePic: sizedPictureUrl(input.user.profilePic, logoSide, density),
  };
  return { ...input, placement, posterUrl: sizedPictureUrl(input.posterUrl, side, density), user };
}

/**
 * What a tile's drawing is cached under: everything it is drawn from (the input with its
 * pictures' addresses, the shape), the language its texts are shaped in, and its size on
 * screen. Found without laying out a text, so a tile scrolled back shows in its first frame.
 */
function drawnKey(
  inputKey: string,
  size: PosterSize,
  side: number,
  density: number,
  lang: string,
): string {
  return `${size} ${side}@${density}${lang ? `/${lang}` : ''}:${inputKey}`;
}

type TileState =
  { kind: 'drawing' } | { kind: 'drawn'; key: string; drawn: DrawnTile } | { kind: 'bare' };

/** The tile's height for `side` wide: a story is as tall, for its width, as its file. */
export function tileHeight(side: number, size: PosterSize): number {
  return size === 'story' ? Math.round((side * STORY_HEIGHT) / POSTER_SPACE) : side;
}

function cachedState(
  input: RecipeInput,
  inputKey: string,
  size: PosterSize,
  side: number,
  density: number,
): TileState {
  const fonts = loadedPosterFonts(input);
  if (!fonts) return { kind: 'drawing' };
  const key = drawnKey(inputKey, size, side, density, fonts.lang);
  const drawn = drawnTiles.get(key);
  return drawn ? { kind: 'drawn', key, drawn } : { kind: 'drawing' };
}

async function picturesOf(recipe: PosterRecipe): Promise<Map<string, Picture>> {
  const uris = recipePictures(recipe);
  const loaded = await Promise.all(uris.map(sharedPicture));
  const pictures = new Map<string, Picture>();
  uris.forEach((uri, i) => {
    const picture = loaded[i];
    if (picture) pictures.set(uri, picture);
  });
  return pictures;
}

interface Props {
  /** The poster and what it wears, pictures at their full addresses. */
  input: RecipeInput;
  /** The tile's width, in logical pixels. */
  side: number;
  /** The shape drawn: a square unless a story. */
  size?: PosterSize;
}

/**
 * A poster at tile size drawn from its recipe, the composer's own drawing. It shimmers until
 * its pictures are in and a frame has room to draw it; a poster whose picture fails shows the
 * bare tile's error form, and a frame or logo that fails is left out.
 */
export function PosterTile({ input, side, size = 'post' }: Props) {
  const density = PixelRatio.get();
  const sized = tileInput(input, side, density);
  const inputKey = JSON.stringify(sized);
  const height = tileHeight(side, size);
  const [state, setState] = useState<TileState>(() =>
    cachedState(sized, inputKey, size, side, density),
  );

  useEffect(() => {
    let live = true;
    let cancel = () => undefined as void;
    const wanted: RecipeInput = JSON.parse(inputKey);
    const draw = async (fonts: PosterFonts) => {
      const key = drawnKey(inputKey, size, side, density, fonts.lang);
      const cached = drawnTiles.get(key);
      if (cached) return setState({ kind: 'drawn', key, drawn: cached });
      const away = drawOffThread(wanted, size, fonts, side);
      cancel = away.cancel;
      const made = await away.result;
      if (!live) return;
      if (made?.kind === 'bare') return setState({ kind: 'bare' });
      if (made) {
        if (made.complete) remember(key, made.drawn);
        return setState({ kind: 'drawn', key, drawn: made.drawn });
      }
      // Here, where no worker draws: the texts are laid out on this thread.
      const recipe = sizedRecipe(wanted, size, measureWith(fonts));
      const pictures = await picturesOf(recipe);
      if (!live) return;
      if (!pictures.has(wanted.posterUrl)) return setState({ kind: 'bare' });
      const { recipe: kept, leftOut } = withoutFailed(recipe, (uri) => !pictures.has(uri));
      cancel = whenFrameFree(() => {
        if (!live) return;
        void finishTile(drawTile(kept, pictures, fonts, side), side).then((drawn) => {
          // Only a complete drawing is kept: a frame that failed gets its chance on the next visit.
          if (leftOut.length === 0) remember(key, drawn);
          if (live) setState({ kind: 'drawn', key, drawn });
        });
      });
    };
    loadPosterFonts(wanted).then(
      (fonts) => void draw(fonts),
      () => live && setState({ kind: 'bare' }),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [inputKey, size, side, density]);

  if (state.kind === 'bare') {
    return <NetworkImage uri={input.posterUrl} shownWidth={side} style={{ width: side, height }} />;
  }
  return (
    <View style={{ width: side, height }}>
      {state.kind === 'drawn' ? (
        <TileView drawn={state.drawn} side={side} height={height} />
      ) : (
        <Shimmer style={StyleSheet.absoluteFill} />
      )}
    </View>
  );
}
