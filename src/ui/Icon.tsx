import { useEffect, useState } from 'react';
import { type ColorValue, Text, type TextProps } from 'react-native';

import glyphMap from '../../assets/fonts/KaveloIcons.json';
import { iconFontLoaded, loadIconFont } from './iconFont';

/** The names of the icons the app draws; `scripts/fonts.mjs` lists them. */
export type IconName = keyof typeof glyphMap;

export type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };

const family = 'kavelo-icons';
const file = require('../../assets/fonts/KaveloIcons.ttf') as number;

// The face decides the glyph's look; a style asking for bold or italic would only distort it.
const faceStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;

function loadFont(): Promise<void> {
  return loadIconFont(family, file);
}

function IconGlyph({ name, size = 12, color, style, children, ...props }: IconProps) {
  const [ready, setReady] = useState(() => iconFontLoaded(family));
  useEffect(() => {
    if (ready) return;
    let live = true;
    // Until the face is there the icon takes no room, as a missing glyph would draw a box.
    loadFont().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, faceStyle]}
    >
      {String.fromCodePoint(glyphMap[name])}
      {children}
    </Text>
  );
}

/**
 * The app's icons: MaterialIcons' own glyphs, drawn as text in a font that holds only the ones
 * listed in `scripts/fonts.mjs`, so the first load carries neither the whole family nor an
 * icon kit.
 */
export const Icon = Object.assign(IconGlyph, { loadFont });
