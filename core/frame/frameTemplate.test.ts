import {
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
    expect(fromLayoutBlock(JSON.parse(JSON.stringify(block)))).toEqual({
      ...layout,
      logo: { ...layout.logo, left: 10, top: 21 },
      number: { ...layout.number, color: '#1A2B3C' },
      email: { ...layout.email, color: '#FFFFFF' },
    });
  });

  it('leaves out the optional parts when the layout has none', () => {
    const block = toLayoutBlock({ ...STARTER_LAYOUT, logo: { ...STARTER_LAYOUT.logo, radius: 0 } });
    expect(block['.name-text']).toBeUndefined();
    expect(block['.logo']).not.toHaveProperty('border-radius');
    expect(fromLayoutBlock(block).name).toBeUndefined();
  });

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
