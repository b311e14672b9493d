import { checkLayoutBlock, LayoutError, type LayoutBlock } from '@core/frame/frameTemplate';
import { placementFromLayout } from '@core/poster/placement';
import { JsonData } from '@core/records/FrameModal';

import { BadRequest } from '../http/errors';

/**
 * The layout exactly as the app will read it: the template grammar's blocks and keys only,
 * then read back through the app's own decoder and placement, so a template the app would
 * refuse never reaches it.
 */
export function validateLayout(layout: unknown, imageUrl: string): LayoutBlock {
  let checked: LayoutBlock;
  try {
    checked = checkLayoutBlock(layout);
  } catch (error) {
    if (error instanceof LayoutError)
      throw new BadRequest('layoutRefused', { detail: error.message });
    throw error;
  }
  try {
    placementFromLayout(JsonData.fromJson(checked), imageUrl);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new BadRequest('layoutUnreadable', { detail });
  }
  return checked;
}
