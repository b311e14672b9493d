/*
 * Follows the address and the short line from a user and a template into the poster, and through
 * the layout block that describes a frame. The first group decodes a template, turns it into a
 * placement and looks at the text layers posterRecipe gives back, with text widths reckoned by a
 * plain formula. The second group writes a layout as a block, checks it and reads it back.
 */
import { template } from './testTemplates';
import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';
import {
  checkLayoutBlock,
  fromLayoutBlock,
  STARTER_LAYOUT,
  toLayoutBlock,
} from '@core/frame/frameTemplate';

import { placementFromTemplate } from '@core/poster/placement';
import { posterRecipe, type TextLayer } from '@core/poster/recipe';

const measure = (text: string, size: number) => Array.from(text).length * size * 0.5;
const at = (left: number, top: number) => ({
  left: `${left}px`,
  top: `${top}px`,
  color: '#FFEE00',
});

/**
 * The changes are spread last, so a case can blank the default tagline or replace another field of
 * the user. Pictures are filtered out, so the tests can compare whole lists of text roles.
 */
function textsOf(boxes: Parameters<typeof template>[1], changes: Record<string, string> = {}) {
  const user = User.fromJson({ ...goodUserReply.user, tagline: 'Open 9-9', ...changes });
  const placement = placementFromTemplate(template('t', boxes));
  return posterRecipe({ placement, posterUrl: 'p', user }, measure).layers.filter(
    (l): l is TextLayer => l.kind === 'text',
  );
}

describe('the address and the short line', () => {
  it('are printed where a template places them, in its colour, within its width', () => {
    const texts = textsOf({ address: at(20, 200), tagline: { ...at(30, 220), width: '30px' } });
    const address = texts.find((t) => t.role === 'address')!;
    expect(address).toMatchObject({ text: '12 market road, pune', x: 20, color: 0xffffee00 });
    // The top of 200 is lifted by 3, and the baseline lies 1.006 times the size of 10 below that,
    // at 207.06.
    expect(address.baseline).toBeCloseTo(200 - 3 + 10 * 1.006);
    const tagline = texts.find((t) => t.role === 'tagline')!;
    // "Open 9-9" is 40 wide at 10: shrunk to fit its 30.
    expect(tagline.x).toBe(30);
    expect(measure(tagline.text, tagline.fontSize)).toBeLessThanOrEqual(30);
  });

  it.each([
    ['a template that places neither', {}, {}],
    [
      'a profile without them',
      { address: at(20, 200), tagline: at(20, 220) },
      { address: ' ', tagline: '' },
    ],
  ])('are left out for %s', (_name, boxes, changes) => {
    // An address of a single space is dropped just like the empty tagline: blank text gets no
    // layer.
    expect(textsOf(boxes, changes).map((t) => t.role)).toEqual(['number', 'email']);
  });

  it('reads a user from a server that sends no line as one without it', () => {
    const { tagline: _none, ...older } = { ...goodUserReply.user, tagline: 'x' };
    expect(User.fromJson(older).tagline).toBe('');
  });
});

describe('the address and tagline keys of the grammar', () => {
  const layout = {
    ...STARTER_LAYOUT,
    address: { left: 10, top: 300, width: 200, height: 14, color: '#ffffff' },
    tagline: { left: 10, top: 320, width: 200, height: 14, color: '#000000' },
  };

  it('are written, checked and read back like the other texts', () => {
    const block = toLayoutBlock(layout);
    // Numbers gain their px unit and the colour is written in capitals, although the layout gave
    // it in small letters.
    expect(block['.address-text']).toEqual({
      position: 'absolute',
      width: '200px',
      height: '14px',
      left: '10px',
      top: '300px',
      color: '#FFFFFF',
    });
    expect(checkLayoutBlock(block)).toEqual(block);
    expect(fromLayoutBlock(block).tagline).toEqual({ ...layout.tagline, color: '#000000' });
  });

  it('are held to the poster like the others', () => {
    const block = toLayoutBlock(layout) as unknown as Record<string, Record<string, string>>;
    // With its width of 200 the text would now end at 500, beyond the 381 wide poster.
    block['.tagline-text']!.left = '300px';
    expect(() => checkLayoutBlock(block)).toThrow(/"\.tagline-text" must lie inside/);
  });

  it('stay out of a frame that does not place them', () => {
    const block = checkLayoutBlock(toLayoutBlock(STARTER_LAYOUT));
    expect(Object.keys(block).sort()).toEqual(['.email-text', '.logo', '.number-text']);
  });
});
