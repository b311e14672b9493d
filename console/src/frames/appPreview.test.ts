/*
 * Runs the sample texts through the real decoder, placement and recipe, replacing only the font
 * measuring with a fixed width per character. Widths can therefore be worked out by hand, and no
 * browser canvas is needed.
 */
import { TEST_LAYOUT } from './testLayout';
import { printedTexts } from './appPreview';

// Every character half the font size wide: enough to see what fits where.
const measure = (text: string, size: number) => Array.from(text).length * size * 0.5;
const sample = {
  businessName: 'Asha Sweets',
  mobileNumber: '98123 45670',
  email: 'orders@asha.example',
};

describe('printedTexts', () => {
  it('prints what the app prints: the country code, sizes, no name without its block', () => {
    const texts = printedTexts(TEST_LAYOUT, sample, measure);
    expect(texts.number).toMatchObject({ text: '+91 98123 45670', fontSize: 12, x: 24 });
    expect(texts.email).toMatchObject({ text: 'orders@asha.example', fontSize: 10 });
    // The sample does have a business name; it is the layout that has no name block.
    expect(texts.name).toBeUndefined();
  });

  it('shrinks, then cuts, a long e-mail as the poster will', () => {
    // 8 × 18 + 25 = 169 characters. Even at size 6 they measure 169 × 3 = 507, far over the box's
    // 240, so shrinking alone cannot do it.
    const long = { ...sample, email: `${'very.long.address.'.repeat(8)}@example-business-mail.in` };
    const email = printedTexts(TEST_LAYOUT, long, measure).email!;
    expect(email.fontSize).toBe(6);
    expect(email.text.endsWith('…')).toBe(true);
    // Inside the e-mail box the editor draws, not merely the poster.
    expect(measure(email.text, email.fontSize)).toBeLessThanOrEqual(TEST_LAYOUT.email.width);
  });

  it.each([
    [
      'a 40-character e-mail',
      'email' as const,
      { email: 'accounts.department@sharmasweetsindia.in' },
    ],
    ['a long number', 'number' as const, { mobileNumber: '98123 45670 98123 45670 98123' }],
  ])('fits %s to the width of its box as it is dragged narrower', (_case, role, change) => {
    // The 40-character e-mail measures 200 at size 10, so it fits 240 but not 160. At 80 even size
    // 6 is too wide, at 120.
    for (const width of [240, 160, 120, 80]) {
      const layout = { ...TEST_LAYOUT, [role]: { ...TEST_LAYOUT[role], width } };
      const printed = printedTexts(layout, { ...sample, ...change }, measure)[role]!;
      expect(printed.x + measure(printed.text, printed.fontSize)).toBeLessThanOrEqual(
        layout[role].left + width,
      );
    }
  });

  it('prints the business name where a name block puts it', () => {
    const layout = {
      ...TEST_LAYOUT,
      name: { left: 40, top: 300, width: 200, height: 18, color: '#000000' },
    };
    expect(printedTexts(layout, sample, measure).name).toMatchObject({
      text: 'Asha Sweets',
      x: 40,
    });
  });
});
