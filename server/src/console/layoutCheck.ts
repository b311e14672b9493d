import { Datum } from '../../../src/records/FrameModal';
import { placementFromTemplate } from '../../../src/poster/placement';
import { BadRequest } from '../http/errors';

const LENGTH = /^-?\d+px$/;
const COLOR = /^#[0-9A-F]{6}$/;
const BLOCKS = ['.logo', '.number-text', '.email-text', '.name-text'] as const;
const TEXT_KEYS = ['position', 'width', 'height', 'left', 'top', 'color'] as const;
const LOGO_KEYS = ['position', 'width', 'height', 'left', 'top'] as const;

function checkBlock(block: unknown, name: string, keys: readonly string[]): Record<string, string> {
  if (typeof block !== 'object' || block === null || Array.isArray(block)) {
    throw new BadRequest(`The layout needs a "${name}" block.`);
  }
  const source = block as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const key of keys) {
    const value = source[key];
    if (typeof value !== 'string') throw new BadRequest(`"${name}" needs "${key}".`);
    if (key === 'color' && !COLOR.test(value))
      throw new BadRequest(`"${name}" colour must be #RRGGBB.`);
    if (key !== 'position' && key !== 'color' && !LENGTH.test(value)) {
      throw new BadRequest(`"${name}" ${key} must be whole pixels, like "24px".`);
    }
    out[key] = value;
  }
  if (name === '.logo' && source['border-radius'] !== undefined) {
    const radius = source['border-radius'];
    if (typeof radius !== 'string' || !LENGTH.test(radius)) {
      throw new BadRequest('".logo" border-radius must be whole pixels, like "26px".');
    }
    out['border-radius'] = radius;
  }
  return out;
}

/**
 * The layout exactly as the app will read it: only the known blocks and keys, every length
 * "NNpx" and every colour "#RRGGBB", then read back through the app's own template decoder and
 * placement, so a template the app would refuse never reaches it.
 */
export function validateLayout(
  layout: unknown,
  imageUrl: string,
): Record<string, Record<string, string>> {
  if (typeof layout !== 'object' || layout === null || Array.isArray(layout)) {
    throw new BadRequest('The layout must be an object.');
  }
  const source = layout as Record<string, unknown>;
  const checked: Record<string, Record<string, string>> = {};
  for (const name of BLOCKS) {
    if (name === '.name-text' && source[name] === undefined) continue;
    checked[name] = checkBlock(source[name], name, name === '.logo' ? LOGO_KEYS : TEXT_KEYS);
  }
  try {
    const now = new Date().toISOString();
    const datum = Datum.fromJson({
      _id: 'check',
      jsonData: checked,
      imageUrl,
      createdAt: now,
      updatedAt: now,
      __v: 0,
    });
    placementFromTemplate(datum);
  } catch (error) {
    throw new BadRequest(
      `The app could not read this layout: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return checked;
}
