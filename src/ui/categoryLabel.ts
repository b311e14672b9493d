import type { Category } from '@core/records/CategoryModal';
import { textIn } from '@core/records/languageTexts';

import { labelCase } from './labelCase';

/**
 * How a category is titled for a reader of `language`: its name in that language where the
 * server gave one, else its own name, as a label. The own name stays its identity: screens
 * still pass `category.category` on.
 */
export function categoryLabel(
  category: Pick<Category, 'category' | 'names'>,
  language: string,
): string {
  return labelCase(textIn(category.names, language, category.category));
}
