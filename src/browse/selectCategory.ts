import type { Category } from '@core/records/CategoryModal';

/**
 * The category a grid shows for a name: exact, case-sensitive equality of the whole name,
 * no trimming. Typed searches arrive here unchanged, so "sale " or "SALE" find nothing when
 * the category is "Sale". When names repeat, the last one in the list wins.
 */
export function selectCategory(
  categories: readonly Category[],
  categoryName: string,
): Category | undefined {
  let selected: Category | undefined;
  for (const category of categories) {
    if (category.category === categoryName) selected = category;
  }
  return selected;
}
