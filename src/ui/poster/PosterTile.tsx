import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { NetworkImage } from '../NetworkImage';
import { sizedPictureUrl } from '../pictureSize';
import { Shimmer } from '../Shimmer';
import { measureWith, type Picture, type PosterFonts } from './drawPoster';
import { whenFrameFree } from './drawQueue';
import { sharedPicture } from './pictureCache';
import { loadedPosterFonts, loadPosterFonts } from './posterFonts';
import { drawTile, type DrawnTile, TileView } from './tileSurface';
import { POSTER_SPACE } from '@core/frame/frameTemplate';
import {
  posterRecipe,
  type PosterRecipe,
  recipePictures,
  type RecipeInput,
  withoutFailed,
} from '@core/poster/recipe';

/** Drawn tiles kept for scrolling back; a screenful or two of rows. */
const KEPT_TILES = 80;
const drawnTiles = new Map<string, DrawnTile>();

function remember(key: string, drawn: DrawnTile): void {
  drawnTiles.delete(key);
  drawnTiles.set(key, drawn);
  while (drawnTiles.size > KEPT_TILES) {
    const oldest = drawnTiles.keys().next().value;
    if (oldest === undefined) break;
    drawnTiles.delete(oldest);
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
  return { placement, posterUrl: sizedPictureUrl(input.posterUrl, side, density), user };
}

/** What a tile's drawing is cached under: everything it shows and its size on screen. */
export function tileKey(recipe: PosterRecipe, side: number, density: number): string {
  return `${side}@${density}:${JSON.stringify(recipe)}`;
}

type TileState =
  { kind: 'drawing' } | { kind: 'drawn'; key: string; drawn: DrawnTile } | { kind: 'bare' };

function cachedState(input: RecipeInput, side: number, density: number): TileState {
  const fonts = loadedPosterFonts();
  if (!fonts) return { kind: 'drawing' };
  const key = tileKey(posterRecipe(input, measureWith(fonts)), side, density);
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
  /** The tile's side, in logical pixels. */
  side: number;
}

/**
 * A poster at tile size drawn from its recipe, the composer's own drawing. It shimmers until
 * its pictures are in and a frame has room to draw it; a poster whose picture fails shows the
 * bare tile's error form, and a frame or logo that fails is left out.
 */
export function PosterTile({ input, side }: Props) {
  const density = PixelRatio.get();
  const sized = tileInput(input, side, density);
  const inputKey = JSON.stringify(sized);
  const [state, setState] = useState<TileState>(() => cachedState(sized, side, density));

  useEffect(() => {
    let live = true;
    let cancel = () => undefined as void;
    const wanted: RecipeInput = JSON.parse(inputKey);
    const draw = async (fonts: PosterFonts) => {
      const recipe = posterRecipe(wanted, measureWith(fonts));
      const key = tileKey(recipe, side, density);
      const cached = drawnTiles.get(key);
      if (cached) return setState({ kind: 'drawn', key, drawn: cached });
      const pictures = await picturesOf(recipe);
      if (!live) return;
      if (!pictures.has(wanted.posterUrl)) return setState({ kind: 'bare' });
      const { recipe: kept, leftOut } = withoutFailed(recipe, (uri) => !pictures.has(uri));
      cancel = whenFrameFree(() => {
        if (!live) return;
        const drawn = drawTile(kept, pictures, fonts, side);
        // Only a complete drawing is kept: a frame that failed gets its chance on the next visit.
        if (leftOut.length === 0) remember(key, drawn);
        setState({ kind: 'drawn', key, drawn });
      });
    };
    loadPosterFonts().then(
      (fonts) => void draw(fonts),
      () => live && setState({ kind: 'bare' }),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [inputKey, side, density]);

  if (state.kind === 'bare') {
    return (
      <NetworkImage uri={input.posterUrl} shownWidth={side} style={{ width: side, height: side }} />
    );
  }
  return (
    <View style={{ width: side, height: side }}>
      {state.kind === 'drawn' ? (
        <TileView drawn={state.drawn} side={side} />
      ) : (
        <Shimmer style={StyleSheet.absoluteFill} />
      )}
    </View>
  );
}
