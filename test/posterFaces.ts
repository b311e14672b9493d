/*
 * Looks up a script's font package and reads its TTF file synchronously from node_modules, on each
 * call and without a cache.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SCRIPTS, type Script } from '@core/text/scripts';

/**
 * Package folder, then file-name stem; the `Record<Script, …>` type makes a script without an
 * entry a compile error.
 */
const PACKAGE_NAMES: Record<Script, [string, string]> = {
  latin: ['lora', 'Lora'],
  devanagari: ['noto-sans-devanagari', 'NotoSansDevanagari'],
  bengali: ['noto-sans-bengali', 'NotoSansBengali'],
  gurmukhi: ['noto-sans-gurmukhi', 'NotoSansGurmukhi'],
  gujarati: ['noto-sans-gujarati', 'NotoSansGujarati'],
  oriya: ['noto-sans-oriya', 'NotoSansOriya'],
  tamil: ['noto-sans-tamil', 'NotoSansTamil'],
  telugu: ['noto-sans-telugu', 'NotoSansTelugu'],
  kannada: ['noto-sans-kannada', 'NotoSansKannada'],
  malayalam: ['noto-sans-malayalam', 'NotoSansMalayalam'],
};

/** The bytes of the regular face the app ships for `script`, as the packages hold it. */
export function posterFaceBytes(script: Script): Buffer {
  const [pkg, name] = PACKAGE_NAMES[script];
  // For `latin` this reads `lora/400Regular/Lora_400Regular.ttf`; a package that is not installed
  // makes `readFileSync` throw.
  return readFileSync(
    join(
      __dirname,
      '../node_modules/@expo-google-fonts',
      pkg,
      '400Regular',
      `${name}_400Regular.ttf`,
    ),
  );
}

export { SCRIPTS };
