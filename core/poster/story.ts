import { POSTER_SPACE } from '../frame/frameTemplate';

import { adjustedRecipe, hiddenByHand } from './adjustRecipe';
import type { Placement } from './placement';
import {
  ASCENT,
  type Box,
  fitText,
  type Layer,
  LINE_HEIGHT,
  type MeasureText,
  type PosterRecipe,
  posterRecipe,
  printedNumber,
  type RecipeInput,
  type TextLayer,
} from './recipe';
import { POSTER_SIZES, type PosterSize } from './sizes';

const STORY = POSTER_SIZES.story;
/** Recipe units a story pixel: the story is as wide as the poster square. */
const UNIT = POSTER_SPACE / STORY.width;
export const STORY_HEIGHT = STORY.height * UNIT;
/** Story viewers cover this much of the top and the bottom with their own controls. */
export const STORY_SAFE_PX = 250;
export const STORY_SAFE = STORY_SAFE_PX * UNIT;
/** Where the square sits: centred. */
export const SQUARE_TOP = (STORY_HEIGHT - POSTER_SPACE) / 2;

const SIDE_MARGIN = 48 * UNIT;
const STORY_NAME_SIZE = 72 * UNIT;
const STORY_NUMBER_SIZE = 46 * UNIT;
const STORY_EMAIL_SIZE = 38 * UNIT;
const LINE_GAP = 14 * UNIT;
/** The backdrop's blur and the shade over it: the poster behind, never competing with it. */
const BACKDROP_BLUR = 12;
const SHADE = 0x99000000;
const PLAIN_TEXT = 0xffffffff;

function shifted(layer: Layer, by: number): Layer {
  const box: Box = { ...layer.box, top: layer.box.top + by };
  if (layer.kind === 'text') return { ...layer, box, baseline: layer.baseline + by };
  return { ...layer, box };
}

interface Line {
  role: TextLayer['role'];
  text: string;
  size: number;
  color: number;
}

/** `lines` centred across the story, as one block centred in the band from `top` to `bottom`. */
function centredBlock(lines: Line[], top: number, bottom: number, measure: MeasureText) {
  const room = POSTER_SPACE - 2 * SIDE_MARGIN;
  const fitted = lines.flatMap((line) => {
    const fit = fitText(line.text, line.size, room, measure);
    return fit ? [{ ...line, ...fit }] : [];
  });
  const heights = fitted.map((line) => line.fontSize * LINE_HEIGHT);
  const total = heights.reduce((a, b) => a + b, 0) + LINE_GAP * Math.max(0, fitted.length - 1);
  let y = top + Math.max(0, (bottom - top - total) / 2);
  return fitted.map((line, i): TextLayer => {
    const width = measure(line.text, line.fontSize);
    const layer: TextLayer = {
      kind: 'text',
      role: line.role,
      text: line.text,
      fontSize: line.fontSize,
      color: line.color,
      x: (POSTER_SPACE - width) / 2,
      baseline: y + line.fontSize * ASCENT,
      box: { left: SIDE_MARGIN, top: y, width: room, height: heights[i]! },
    };
    y += heights[i]! + LINE_GAP;
    return layer;
  });
}

/**
 * The story shape: the framed square at full width, centred, over the same poster blurred and
 * shaded; the business name above it and the number and e-mail below, in the frame's text
 * colours, all clear of the bands a story viewer covers.
 */
export function storyRecipe(
  square: PosterRecipe,
  input: RecipeInput,
  measure: MeasureText,
): PosterRecipe {
  const full: Box = { left: 0, top: 0, width: POSTER_SPACE, height: STORY_HEIGHT };
  // Grown by the blur's reach, so the edges blur into picture rather than into nothing.
  const reach = BACKDROP_BLUR * 3;
  const backdrop: Box = {
    left: -reach,
    top: -reach,
    width: POSTER_SPACE + 2 * reach,
    height: STORY_HEIGHT + 2 * reach,
  };
  const layers: Layer[] = [
    {
      kind: 'picture',
      role: 'backdrop',
      uri: input.posterUrl,
      box: backdrop,
      radius: 0,
      blur: BACKDROP_BLUR,
    },
    { kind: 'disc', role: 'shade', box: full, radius: 0, color: SHADE },
    ...square.layers.map((layer) => shifted(layer, SQUARE_TOP)),
  ];
  const user = input.user;
  if (user) {
    const p: Placement | null =
      input.placement && input.placement.frameUrl !== '' ? input.placement : null;
    const numberColor = p ? p.mobileNumberColor : PLAIN_TEXT;
    const emailColor = p ? p.emailColor : PLAIN_TEXT;
    const above = centredBlock(
      [{ role: 'name', text: user.businessName.trim(), size: STORY_NAME_SIZE, color: numberColor }],
      STORY_SAFE,
      SQUARE_TOP,
      measure,
    );
    const below = centredBlock(
      [
        {
          role: 'number',
          text: printedNumber(user.mobileNumber),
          size: STORY_NUMBER_SIZE,
          color: numberColor,
        },
        { role: 'email', text: user.email, size: STORY_EMAIL_SIZE, color: emailColor },
      ],
      SQUARE_TOP + POSTER_SPACE,
      STORY_HEIGHT - STORY_SAFE,
      measure,
    );
    const shown = (line: TextLayer) => !hiddenByHand(input.adjustment, line.role);
    layers.push(...above.filter(shown), ...below.filter(shown));
  }
  return { size: POSTER_SPACE, height: STORY_HEIGHT, layers };
}

/**
 * What a file of `size` shows: the square, and for a story the same square set in the taller
 * shape. One recipe for every size, for the app's preview and file and the console's stage.
 */
export function sizedRecipe(
  input: RecipeInput,
  size: PosterSize,
  measure: MeasureText,
): PosterRecipe {
  const square = adjustedRecipe(posterRecipe(input, measure), input, input.adjustment, measure);
  return size === 'story' ? storyRecipe(square, input, measure) : square;
}
