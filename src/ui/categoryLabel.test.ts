import { categoryLabel } from './categoryLabel';

describe('categoryLabel', () => {
  const festival = {
    category: 'festival',
    names: { hi: 'त्योहार', ta: 'பண்டிகை', en: 'festive days', bn: ' ' },
  };

  it.each([
    ['hi', 'त्योहार'],
    ['ta', 'பண்டிகை'],
    ['en', 'Festive days'],
    // No name in the language, or only a blank one: the category's own, as a label.
    ['gu', 'Festival'],
    ['bn', 'Festival'],
  ])('in %s is %j', (language, label) => {
    expect(categoryLabel(festival, language)).toBe(label);
  });

  it("is the category's own name where the server sent no names (an older server)", () => {
    expect(categoryLabel({ category: 'SALE' }, 'hi')).toBe('Sale');
  });
});
