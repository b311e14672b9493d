// Jest's moduleNameMapper made from a tsconfig's `paths`, so an alias such as @core is written
// once, in the tsconfig that tsc, tsx, Metro, esbuild and Vite read, and the tests resolve it the
// same way. The tsconfigs it reads are plain JSON (no comments).
const { readFileSync } = require('node:fs');
const path = require('node:path');

/** The `paths` of `tsconfigFile`, or of the config it extends, with the folder they are relative to. */
function pathsOf(tsconfigFile) {
  const config = JSON.parse(readFileSync(tsconfigFile, 'utf8'));
  const paths = config.compilerOptions?.paths;
  if (paths) return { paths, base: path.dirname(tsconfigFile) };
  if (typeof config.extends === 'string' && config.extends.startsWith('.')) {
    return pathsOf(path.resolve(path.dirname(tsconfigFile), config.extends));
  }
  throw new Error(`${tsconfigFile} names no paths`);
}

/** `{ '^@core/(.*)$': '/…/core/$1' }` for `"@core/*": ["./core/*"]`. */
function jestPaths(tsconfigFile) {
  const { paths, base } = pathsOf(path.resolve(tsconfigFile));
  return Object.fromEntries(
    Object.entries(paths).map(([pattern, [target]]) => [
      `^${pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace('*', '(.*)')}$`,
      path.join(base, target).replace('*', '$1'),
    ]),
  );
}

module.exports = { jestPaths };
