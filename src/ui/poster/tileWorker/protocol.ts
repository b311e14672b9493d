/**
 * What the page and the tile worker say to each other: a tile to draw (what it is drawn
 * from, its size in device pixels, the faces its texts take), a tile no longer wanted, and the drawing or
 * the pictures that could not be had.
 */
import type { RecipeInput } from '@core/poster/recipe';
import type { PosterSize } from '@core/records/MyPostModal';

export interface DrawRequest {
  kind: 'draw';
  id: number;
  /** What the poster is drawn from, as plain data; the worker lays its texts out itself. */
  input: RecipeInput;
  size: PosterSize;
  /** The tile's width in device pixels; the height follows the recipe's shape. */
  pixels: number;
  /** The language the texts are shaped in ("" for the faces' defaults). */
  lang: string;
  /** Each face the texts may take, as the page's document was given it (absolute addresses). */
  faces: readonly { family: string; source: string; unicodeRange?: string }[];
}

export interface CancelRequest {
  kind: 'cancel';
  id: number;
}

export type ToWorker = DrawRequest | CancelRequest;

export interface Drawn {
  kind: 'drawn';
  id: number;
  /** The tile as a lossless PNG: shown as a picture, the page copies no pixels of its own. */
  png: Blob;
  width: number;
  height: number;
  /** The pictures left out because they could not be had; none for a complete drawing. */
  failed: string[];
  /** The worker's own time painting it, ms (its pictures' fetch and decode aside). */
  paintMs: number;
}

/** The poster's own picture could not be had: the page shows the bare tile instead. */
export interface NoPoster {
  kind: 'no-poster';
  id: number;
}

/** Nothing was drawn: cancelled, or this worker cannot draw (no fonts, no canvas). */
export interface NotDrawn {
  kind: 'not-drawn';
  id: number;
  reason: string;
}

export type FromWorker = Drawn | NoPoster | NotDrawn;
