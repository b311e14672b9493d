import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/KaveloIcons.json';

/** The names of the icons the app draws; `scripts/fonts.mjs` lists them. */
export type IconName = keyof typeof glyphMap;

/**
 * The app's icons: MaterialIcons' own glyphs, from a font that holds only the ones listed in
 * `scripts/fonts.mjs`, so the first load does not carry the whole family and its map.
 */
export const Icon = createIconSet<IconName, 'kavelo-icons'>(
  glyphMap,
  'kavelo-icons',
  require('../../assets/fonts/KaveloIcons.ttf'),
);
