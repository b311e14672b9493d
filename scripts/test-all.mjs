#!/usr/bin/env node
// Runs every suite (app unit and component tests, the server's tests, the browser flows),
// then prints one summary line from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.test-output');
mkdirSync(out, { recursive: true });
for (const report of [
  'app.json',
  'server.json',
  'server-postgres.json',
  'server-lts.json',
  'release.tap',
  'console.json',
  'e2e.json',
])
  rmSync(join(out, report), { force: true });

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
// The same workers on every machine, and no snapshot writing: a run behaves alike on a laptop
// and on a loaded CI box, whatever its core count.
const workers = process.env.JEST_WORKERS ?? '4';
const jestFlags = ['--ci', `--maxWorkers=${workers}`];
const only = process.argv.slice(2);
const suites = [
  {
    name: 'app',
    cmd: 'npx',
    args: ['jest', ...jestFlags, '--json', `--outputFile=${join(out, 'app.json')}`],
    report: join(out, 'app.json'),
    read: readJest,
    // Off UTC, so dates written without a zone are really read as local time.
    env: { TZ: 'Asia/Kolkata' },
  },
  {
    name: 'server',
    cmd: 'npm',
    args: [
      '--prefix',
      'server',
      'test',
      '--',
      ...jestFlags,
      '--json',
      `--outputFile=${join(out, 'server.json')}`,
    ],
    report: join(out, 'server.json'),
    read: readJest,
  },
  // The same server tests on PostgreSQL, Redis and a local bucket (scripts/backing-services.sh
  // starts the first two), when asked for: .ci/run does.
  ...(process.env.KAVELO_TEST_POSTGRES === '1' || only.includes('server-postgres')
    ? [
        {
          name: 'server-postgres',
          cmd: 'npm',
          args: [
            '--prefix',
            'server',
            'test',
            '--',
            ...jestFlags,
            '--json',
            `--outputFile=${join(out, 'server-postgres.json')}`,
          ],
          report: join(out, 'server-postgres.json'),
          read: readJest,
          env: { KAVELO_TEST_ENGINE: 'postgres' },
        },
      ]
    : []),
  {
    // The server's tests again on the current Node LTS, fetched from the npm registry when the
    // machine's Node is older, in a copy of the tree with its own build of the SQLite module.
    name: 'server-lts',
    cmd: 'node',
    args: [
      'scripts/serverOnLts.mjs',
      ...jestFlags,
      '--json',
      `--outputFile=${join(out, 'server-lts.json')}`,
    ],
    report: join(out, 'server-lts.json'),
    read: readJest,
  },
  {
    // The build scripts, and real release builds made with them (node's own test runner).
    name: 'release',
    cmd: 'node',
    args: [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${join(out, 'release.tap')}`,
      ...readdirSync(join(root, 'scripts'))
        .filter((name) => name.endsWith('.test.mjs'))
        .map((name) => join('scripts', name)),
    ],
    report: join(out, 'release.tap'),
    read: readTap,
  },
  {
    name: 'console',
    cmd: 'npm',
    args: [
      '--prefix',
      'console',
      'test',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(out, 'console.json')}`,
    ],
    report: join(out, 'console.json'),
    read: readJest,
  },
  {
    name: 'e2e',
    cmd: 'npx',
    args: ['playwright', 'test', '--reporter=list,json'],
    report: join(out, 'e2e.json'),
    read: readPlaywright,
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, 'e2e.json') },
  },
].filter((suite) => only.length === 0 || only.includes(suite.name));

function readJest(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A suite that fails to load counts as a failure even though no test in it ran.
  const broken = report.testResults.filter(
    (r) => r.status === 'failed' && r.assertionResults.length === 0,
  ).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + broken,
    skipped: report.numPendingTests + report.numTodoTests,
  };
}

function readTap(file) {
  const text = readFileSync(file, 'utf8');
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

function readPlaywright(file) {
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped };
}

const total = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;
for (const suite of suites) {
  console.log(`\n=== ${suite.name} tests ===`);
  const run = spawnSync(suite.cmd, suite.args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...suite.env },
  });
  let counts;
  if (existsSync(suite.report)) {
    counts = suite.read(suite.report);
  } else {
    counts = { passed: 0, failed: 1, skipped: 0 };
    console.error(`${suite.name}: the runner wrote no report (exit ${run.status})`);
  }
  if (run.status !== 0 && counts.failed === 0) counts.failed = 1;
  if (run.status !== 0) exitCode = 1;
  console.log(
    `${suite.name}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
  );
  for (const key of Object.keys(total)) total[key] += counts[key];
}

console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(exitCode || (total.failed > 0 ? 1 : 0));
