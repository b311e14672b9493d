/*
 * Covers the two readers of a layout block. The first suite writes numbers out with toLayoutBlock
 * and reads them back with fromLayoutBlock, which checks how fields are written but not whether a
 * box fits the poster. The second feeds checkLayoutBlock, which also insists on the position value
 * and on boxes that stay inside the square.
 */
import {
  checkLayoutBlock,
  fromLayoutBlock,
  LayoutError,
  STARTER_LAYOUT,
  toLayoutBlock,
  type FrameLayout,
} from './frameTemplate';

describe('layout block', () => {
  it('writes whole px lengths and upper-case colours, and reads them back', () => {
    const layout: FrameLayout = {
      logo: { left: 10.4, top: 20.6, width: 60, height: 60, radius: 30 },
      number: { left: 100, top: 300, width: 180, height: 16, color: '#1a2b3c' },
      email: { left: 100, top: 320, width: 200, height: 14, color: '#ffffff' },
      name: { left: 100, top: 280, width: 200, height: 18, color: '#000000' },
    };
    const block = toLayoutBlock(layout);
    expect(block['.logo']).toEqual({
      position: 'absolute',
      width: '60px',
      height: '60px',
      left: '10px',
      top: '21px',
      'border-radius': '30px',
    });
    expect(block['.number-text']?.color).toBe('#1A2B3C');
    // The JSON trip stands in for storage. Rounding is not undone: 10.4 comes back as 10 and 20.6
    // as 21.
    expect(fromLayoutBlock(JSON.parse(JSON.stringify(block)))).toEqual({
      ...layout,
      logo: { ...layout.logo, left: 10, top: 21 },
      number: { ...layout.number, color: '#1A2B3C' },
      email: { ...layout.email, color: '#FFFFFF' },
    });
  });

  it('leaves out the optional parts when the layout has none', () => {
    // A radius of 0 counts as none, because toLayoutBlock writes the key only for values above 0.
    const block = toLayoutBlock({ ...STARTER_LAYOUT, logo: { ...STARTER_LAYOUT.logo, radius: 0 } });
    expect(block['.name-text']).toBeUndefined();
    expect(block['.logo']).not.toHaveProperty('border-radius');
    expect(fromLayoutBlock(block).name).toBeUndefined();
  });

  // Fields are read in a fixed order, logo first and its left before the rest, so the empty blocks
  // report .logo.left.
  it.each([
    ['a missing block', { '.logo': {}, '.number-text': {} }, '.logo.left'],
    [
      'a length without px',
      {
        ...toLayoutBlock(STARTER_LAYOUT),
        '.logo': { left: '1', top: '1px', width: '1px', height: '1px' },
      },
      '.logo.left',
    ],
    [
      'a short colour',
      {
        ...toLayoutBlock(STARTER_LAYOUT),
        '.email-text': { ...toLayoutBlock(STARTER_LAYOUT)['.email-text'], color: '#fff' },
      },
      '.email-text.color',
    ],
  ])('refuses %s, naming the field', (_case, block, field) => {
    expect(() => fromLayoutBlock(block)).toThrow(LayoutError);
    expect(() => fromLayoutBlock(block)).toThrow(field);
  });
});

describe('the layout the console may store', () => {
  const starter = toLayoutBlock(STARTER_LAYOUT);
  // The change is spread last, so it overrides one part of a valid logo and the error can only
  // come from there.
  const withLogo = (change: Record<string, string>) => ({
    ...starter,
    '.logo': { ...starter['.logo'], ...change },
  });

  it('keeps a layout inside the poster, edges included', () => {
    // 0 + 381 and 317 + 64 both come to exactly 381, the largest sum allowed.
    const edge = withLogo({ left: '0px', top: '317px', width: '381px', height: '64px' });
    expect(checkLayoutBlock(edge)['.logo']).toMatchObject({ left: '0px', width: '381px' });
  });

  // In the two overrun rows each length is within 0 to 381 by itself; only the sums, 300 + 100 =
  // 400 and 350 + 64 = 414, break the limit.
  it.each([
    [
      'markup as the position',
      { position: '<img src=x onerror=alert(1)>' },
      'position must be "absolute"',
    ],
    ['a fixed box', { position: 'fixed' }, 'position must be "absolute"'],
    ['a negative offset', { left: '-5px' }, 'left must be from 0px to 381px'],
    ['a huge width', { width: '99999px' }, 'width must be from 0px to 381px'],
    ['a box running off the right edge', { left: '300px', width: '100px' }, 'inside the 381 x 381'],
    ['a box running off the bottom', { top: '350px', height: '64px' }, 'inside the 381 x 381'],
    ['a huge radius', { 'border-radius': '9999px' }, 'border-radius'],
  ])('refuses %s with a message naming it', (_case, change, message) => {
    expect(() => checkLayoutBlock(withLogo(change))).toThrow(LayoutError);
    expect(() => checkLayoutBlock(withLogo(change))).toThrow(message);
  });

  it('checks the text blocks the same way', () => {
    const block = { ...starter, '.email-text': { ...starter['.email-text'], top: '-1px' } };
    expect(() => checkLayoutBlock(block)).toThrow('".email-text" top must be from 0px');
  });
});
