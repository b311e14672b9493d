#!/usr/bin/env node
// Runs the server's tests on a current Node LTS when the machine's own Node is an older line.
// The runtime comes from the npm registry (node-<platform>-<arch>, which carries Node's headers
// too). better-sqlite3's native module is built for one Node ABI, so the run happens in a copy of
// the working tree whose server/node_modules are hard links to the real ones except
// better-sqlite3, rebuilt there for that Node: the other suites keep their own build.
// Usage: node scripts/serverOnLts.mjs [jest arguments...]; the line is .nvmrc's unless
// KAVELO_LTS_NODE names another.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
// The line named in .nvmrc, the one the project is developed on.
const line = process.env.KAVELO_LTS_NODE ?? readFileSync(join(root, '.nvmrc'), 'utf8').trim();
// One folder per checkout: two clones on one machine never share a tree.
const checkout = createHash('sha256').update(root).digest('hex').slice(0, 8);
const work = join(tmpdir(), `kavelo-node${line}-${checkout}`);
const platform = process.platform === 'win32' ? 'win' : process.platform;
const runtimePackage = `node-${platform}-${process.arch}`;

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} exited with ${result.status ?? result.signal}`);
  }
}

/** The Node binary of the line, and the folder of its headers; installed once into `work`. */
function installRuntime() {
  const home = join(work, 'runtime');
  const pkg = join(home, 'node_modules', runtimePackage);
  if (!existsSync(join(pkg, 'bin', 'node'))) {
    mkdirSync(home, { recursive: true });
    writeFileSync(join(home, 'package.json'), '{"private":true}\n');
    run('npm', ['install', '--no-save', '--no-audit', '--no-fund', `${runtimePackage}@${line}`], {
      cwd: home,
    });
  }
  return { node: join(pkg, 'bin', 'node'), headers: pkg };
}

/** The project's files as the working tree has them (committed or not), node_modules aside. */
function mirrorTree(tree) {
  rmSync(tree, { recursive: true, force: true });
  const listed = spawnSync('git', ['ls-files', '-z', '-c', '-o', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue; // deleted in the working tree
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    cpSync(join(root, file), join(tree, file));
  }
  // The root packages are plain JavaScript: the same folder serves every Node.
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
  // Hard links cost no copy; the one native module that depends on the ABI is replaced below.
  // A temporary folder on another disk cannot hold them: a plain copy then.
  const modules = [join(root, 'server', 'node_modules'), join(tree, 'server', 'node_modules')];
  if (spawnSync('cp', ['-al', ...modules]).status !== 0) {
    rmSync(modules[1], { recursive: true, force: true });
    run('cp', ['-a', ...modules]);
  }
}

/** better-sqlite3 built for `node`, kept per version and ABI so a second run skips the build. */
function nativeSqlite({ node, headers }, tree) {
  const modules = join(tree, 'server', 'node_modules');
  const { version } = JSON.parse(
    readFileSync(join(modules, 'better-sqlite3', 'package.json'), 'utf8'),
  );
  const abi = spawnSync(node, ['-p', 'process.versions.modules'], { encoding: 'utf8' });
  const cached = join(work, `better-sqlite3-${version}-abi${abi.stdout.trim()}`);
  rmSync(join(modules, 'better-sqlite3'), { recursive: true, force: true });
  if (!existsSync(join(cached, 'build', 'Release', 'better_sqlite3.node'))) {
    rmSync(cached, { recursive: true, force: true });
    cpSync(join(root, 'server', 'node_modules', 'better-sqlite3'), cached, {
      recursive: true,
      filter: (source) =>
        !source.startsWith(join(root, 'server', 'node_modules', 'better-sqlite3', 'build')),
    });
    // npm's own node-gyp, run by the LTS Node against the LTS headers (no download).
    const gyp = spawnSync('npm', ['root', '-g'], { encoding: 'utf8' }).stdout.trim();
    run(
      node,
      [
        join(gyp, 'npm', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js'),
        'rebuild',
        '--release',
        `--nodedir=${headers}`,
      ],
      { cwd: cached },
    );
  }
  cpSync(cached, join(modules, 'better-sqlite3'), { recursive: true });
}

// Already on that line: the server's own folder and build serve as they are.
const native = process.versions.node.split('.')[0] === line;
const runtime = native ? { node: process.execPath } : installRuntime();
const tree = native ? root : join(work, 'tree');
if (!native) {
  mirrorTree(tree);
  nativeSqlite(runtime, tree);
}
const env = {
  ...process.env,
  // Child processes the tests start with `node` get the same runtime.
  PATH: `${dirname(runtime.node)}:${process.env.PATH ?? ''}`,
};
const version = spawnSync(runtime.node, ['--version'], { encoding: 'utf8' }).stdout.trim();
console.log(`Server tests on Node ${version}`);
const jest = join(tree, 'server', 'node_modules', 'jest', 'bin', 'jest.js');
const result = spawnSync(runtime.node, [jest, ...process.argv.slice(2)], {
  cwd: join(tree, 'server'),
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
