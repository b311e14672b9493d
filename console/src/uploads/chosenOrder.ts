import type { Poster } from '../api/client';

/**
 * The ids to send so posters that landed in the order their uploads finished stand in the
 * order they were chosen (`landed` is in that order); nothing when they already do. The
 * server gives them back the places they took among themselves.
 */
export function chosenOrder(landed: readonly Poster[]): string[] | undefined {
  const inOrder = landed.every((poster, i) => i === 0 || landed[i - 1]!.index < poster.index);
  return inOrder ? undefined : landed.map((poster) => poster.id);
}
