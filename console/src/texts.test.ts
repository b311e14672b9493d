/*
 * Checks that t picks a text's form by count, where 0 and 2 take "posters" and 1 takes "poster",
 * and that it fills every named placeholder.
 */
import { t } from './texts';

describe("the console's t", () => {
  it.each([
    [0, 'Delete the category "Diwali" and its 0 posters?'],
    [1, 'Delete the category "Diwali" and its 1 poster?'],
    [2, 'Delete the category "Diwali" and its 2 posters?'],
  ])('words a count of %i in its own form', (count, question) => {
    expect(t('catalogue.deleteQuestion', { name: 'Diwali', count })).toBe(question);
  });

  it('fills every placeholder of a text', () => {
    expect(
      t('frames.stage.handle', { box: 'Logo box', left: 1, top: 2, width: 3, height: 4 }),
    ).toBe('Logo box: left 1, top 2, 3 by 4');
  });
});
