import type { Adjustable, Adjustment, DetailAdjustment } from './adjustment';
import {
  ASCENT,
  type Box,
  EMAIL_SIZE,
  fitText,
  type Layer,
  type MeasureText,
  NAME_SIZE,
  NUMBER_SIZE,
  type PosterRecipe,
  printedNumber,
  type RecipeInput,
} from './recipe';
import { profileLines } from './profileLines';

/** The detail a layer draws, when a hand may move it; null for the poster and its frame. */
export function detailOf(layer: Layer): Adjustable | null {
  if (layer.kind === 'picture') return layer.role === 'logo' ? 'logo' : null;
  if (layer.kind === 'disc') return layer.role === 'logo' ? 'logo' : null;
  if (layer.role === 'initials') return 'logo';
  return layer.role;
}

/** Each detail's box as the recipe places it: where a drag starts. */
export function detailBoxes(recipe: PosterRecipe): Partial<Record<Adjustable, Box>> {
  const boxes: Partial<Record<Adjustable, Box>> = {};
  for (const layer of recipe.layers) {
    const detail = detailOf(layer);
    // The logo's slot is its picture's or its disc's box; the initials sit inside it.
    if (detail && !(layer.kind === 'text' && layer.role === 'initials'))
      boxes[detail] ??= layer.box;
  }
  return boxes;
}

/** A text's words and frame size, before the frame's box fitted them. */
function fullText(role: Exclude<Adjustable, 'logo'>, input: RecipeInput) {
  const user = input.user;
  if (!user) return null;
  switch (role) {
    case 'number':
      return { text: printedNumber(user.mobileNumber), size: NUMBER_SIZE };
    case 'email':
      return { text: user.email, size: EMAIL_SIZE };
    case 'name':
      return { text: user.businessName.trim(), size: NAME_SIZE };
    case 'address':
    case 'tagline': {
      const line =
        input.placement && profileLines(input.placement, user).find((l) => l.role === role);
      return line ? { text: line.text, size: line.size } : null;
    }
  }
}

const boxOf = (d: DetailAdjustment): Box => ({
  left: d.left,
  top: d.top,
  width: d.width,
  height: d.height,
});

function movedLogo(layer: Layer, slot: Box, d: DetailAdjustment): Layer {
  const box = boxOf(d);
  if (layer.kind !== 'text') return { ...layer, box };
  // The initials keep their place in the middle of the disc.
  const dx = box.left - slot.left + (box.width - slot.width) / 2;
  const dy = box.top - slot.top + (box.height - slot.height) / 2;
  return { ...layer, box, x: layer.x + dx, baseline: layer.baseline + dy };
}

/**
 * `square` with the hand's adjustment laid over the frame's layout: hidden details left out,
 * the logo in its new box, each moved or resized text fitted again into its own box at its
 * frame size times its scale. Without an adjustment, `square` itself.
 */
export function adjustedRecipe(
  square: PosterRecipe,
  input: RecipeInput,
  adjustment: Adjustment | undefined,
  measure: MeasureText,
): PosterRecipe {
  if (!adjustment || Object.keys(adjustment).length === 0) return square;
  const slot = detailBoxes(square).logo;
  const layers = square.layers.flatMap((layer): Layer[] => {
    const detail = detailOf(layer);
    const d = detail ? adjustment[detail] : undefined;
    if (!detail || !d) return [layer];
    if (d.hidden) return [];
    if (detail === 'logo') return slot ? [movedLogo(layer, slot, d)] : [layer];
    if (layer.kind !== 'text') return [layer];
    const full = fullText(detail, input);
    if (!full) return [layer];
    const fitted = fitText(full.text, full.size * d.scale, d.width, measure);
    if (!fitted) return [];
    return [
      {
        ...layer,
        text: fitted.text,
        fontSize: fitted.fontSize,
        x: d.left,
        baseline: d.top + fitted.fontSize * ASCENT,
        box: boxOf(d),
      },
    ];
  });
  return { ...square, layers };
}

/** Whether `role` is hidden by the hand, for the lines a taller shape prints on its own. */
export function hiddenByHand(adjustment: Adjustment | undefined, role: string): boolean {
  return adjustment?.[role as Adjustable]?.hidden === true;
}
