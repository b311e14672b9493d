// Puts the Lottie player's WebAssembly next to the web app, so browsers load it from our own
// origin: the player's default is a public CDN, which would leak every visit to a third party
// and fails where there is no internet. Run after every install; the copy is not committed.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
const target = join(root, 'public/dotlottie-player.wasm');

if (!existsSync(source)) {
  console.error(`copy-lottie-wasm: ${source} is missing; install the app's dependencies first`);
  process.exit(1);
}

const same =
  existsSync(target) &&
  statSync(target).size === statSync(source).size &&
  statSync(target).mtimeMs >= statSync(source).mtimeMs;
if (!same) {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  console.log('copy-lottie-wasm: public/dotlottie-player.wasm updated');
}
