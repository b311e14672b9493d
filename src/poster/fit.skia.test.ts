/**
 * The longest details a business realistically has, fitted into every seeded frame with the
 * real fonts: each text must end inside the box its template gives it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { posterFaceBytes } from '../../test/posterFaces';

import { placementFromLayout } from '@core/poster/placement';
import { MIN_SHRINK, posterRecipe, type TextLayer } from '@core/poster/recipe';
import { goodUserReply } from '@core/records/testReplies';
import { JsonData } from '@core/records/FrameModal';
import { User } from '@core/records/UserModal';

import { fontsFromTypefaces, measureWith, typefaceFromBytes } from '@/ui/poster/drawPoster';

/**
 * Both faces are needed: the e-mail and the number are Latin text, while the name is Devanagari.
 */
const measure = measureWith(
  fontsFromTypefaces({
    latin: typefaceFromBytes(posterFaceBytes('latin'), 'Lora'),
    devanagari: typefaceFromBytes(posterFaceBytes('devanagari'), 'Noto Sans Devanagari'),
  }),
);

/**
 * Only the fields read here. The keys of jsonData are selectors such as '.email-text', and lengths
 * are texts with a unit, so they go through parseFloat before any sum.
 */
interface SeedFrame {
  image: string;
  jsonData: Record<string, { left: string; top: string; width: string; color?: string }>;
}
const seed = JSON.parse(readFileSync(join(__dirname, '../../server/seed/seed.json'), 'utf8')) as {
  frames: SeedFrame[];
};

const EMAIL = 'accounts.department@sharmasweetsindia.in'; // 40 characters
const HINDI_NAME = 'श्री गणेश मिष्ठान्न भंडार एवं नमकीन केंद्र, प्राइवेट लिमिटेड'; // 60
const user = User.fromJson({
  ...goodUserReply.user,
  email: EMAIL,
  businessName: HINDI_NAME,
  mobileNumber: '+91 98765 43210',
});

// Each seeded frame also gets a name box where its e-mail box is, so the Hindi name is tried too.
const cases = seed.frames.flatMap((frame) => {
  // The name block takes over this box's place, width and colour. The assertion checks nothing at
  // run time: a seeded frame without an e-mail block would fail only when its box is read.
  const email = frame.jsonData['.email-text']!;
  return [
    {
      frame: frame.image,
      role: 'number' as const,
      block: frame.jsonData,
      box: frame.jsonData['.number-text']!,
    },
    { frame: frame.image, role: 'email' as const, block: frame.jsonData, box: email },
    {
      frame: frame.image,
      role: 'name' as const,
      block: {
        ...frame.jsonData,
        '.name-text': { ...email, position: 'absolute', height: '18px' },
      },
      box: email,
    },
  ];
});

describe('the longest details on the seeded frames', () => {
  // Guards the cases below, which would still pass, but prove less, with shorter details or fewer
  // frames.
  it('are all tried', () => {
    expect(EMAIL).toHaveLength(40);
    expect(Array.from(HINDI_NAME)).toHaveLength(60);
    expect(seed.frames.length).toBeGreaterThanOrEqual(7);
  });

  it.each(cases)('$frame: the $role stays inside its box', ({ role, block, box }) => {
    const placement = placementFromLayout(JsonData.fromJson(block), 'frame.png');
    const recipe = posterRecipe({ placement, posterUrl: 'poster.png', user }, measure);
    const layer = recipe.layers.find((l): l is TextLayer => l.kind === 'text' && l.role === role);
    expect(layer).toBeDefined();
    const left = parseFloat(box.left);
    const right = left + parseFloat(box.width);
    expect(layer!.x).toBe(left);
    // Measures the text as it will be drawn, after any shrinking and cutting, so the ellipsis has
    // to fit as well.
    expect(layer!.x + measure(layer!.text, layer!.fontSize)).toBeLessThanOrEqual(right);
    // The size each role starts from before shrinking. The floor is this size times MIN_SHRINK,
    // and the 1e-9 below forgives floating-point rounding.
    const size = { number: 12, email: 10, name: 14 }[role];
    expect(layer!.fontSize).toBeGreaterThanOrEqual(size * MIN_SHRINK - 1e-9);
    // Shrunk first, cut only at the smallest size.
    if (layer!.text.endsWith('…')) expect(layer!.fontSize).toBeCloseTo(size * MIN_SHRINK);
  });
});
