import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const fontPackages = resolve(__dirname, '../node_modules/@expo-google-fonts');

/**
 * A fontconfig setup that gives the browser system fonts for every Indian script the app
 * draws: the machine's own fonts plus the bold Noto Sans faces, which carry the very family
 * names the poster loads its regular faces under. A poster that leant on the system for a
 * letter, or took a system face for one of its own, comes out otherwise with it.
 * `FONTCONFIG_FILE` in a browser's environment turns it on; `remove` deletes it.
 */
export function systemIndicFonts(): { env: Record<string, string>; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'kavelo-system-fonts-'));
  const fonts = join(dir, 'fonts');
  mkdirSync(fonts);
  for (const pkg of readdirSync(fontPackages).filter((name) => name.startsWith('noto-sans-'))) {
    const bold = join(fontPackages, pkg, '700Bold');
    for (const file of readdirSync(bold).filter((name) => name.endsWith('.ttf'))) {
      copyFileSync(join(bold, file), join(fonts, file));
    }
  }
  const config = join(dir, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${fonts}</dir>
  <cachedir>${join(dir, 'cache')}</cachedir>
</fontconfig>
`,
  );
  return {
    env: { FONTCONFIG_FILE: config },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
