// The Metro settings every web release is built with, in one place: scripts/build.mjs builds
// the app with them, and bench/bundle.sh builds the blank app it compares against with them too.
//   node scripts/webBuildFlags.mjs     prints them as NAME=value lines, for `env`
import { fileURLToPath } from 'node:url';

/** Metro drops the exports nothing imports, so the web's first script carries less. */
export const WEB_BUILD_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, value] of Object.entries(WEB_BUILD_FLAGS)) console.log(`${name}=${value}`);
}
