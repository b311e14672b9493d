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
    expect(texts.name).toBeUndefined();
  });

  it('shrinks, then cuts, a long e-mail as the poster will', () => {
    const long = { ...sample, email: `${'very.long.address.'.repeat(8)}@example-business-mail.in` };
    const email = printedTexts(TEST_LAYOUT, long, measure).email!;
    expect(email.fontSize).toBe(6);
    expect(email.text.endsWith('…')).toBe(true);
    expect(measure(email.text, email.fontSize)).toBeLessThanOrEqual(381 - 24);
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
