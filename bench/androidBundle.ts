/**
 * The Android bundle against a blank Expo SDK 56 app's, both exported the same way in the same
 * run (bench/androidBundle.sh builds them). Prints:
 * - the Hermes bytecode as `expo export` writes it (debug info inside, as an update ships it)
 *   and as the APK carries it (Gradle's hermesc moves the debug info into a map), each against
 *   the blank's, with the ratio (target <= 2.0x for both);
 * - the minified JavaScript by package and folder, ours beside the blank's, largest extra first:
 *   where the bytes come from (strings included, which the bytecode's map does not attribute);
 * - every file of our export but the bundle and its metadata, with the module that loads it,
 *   or "NOT LOADED" when nothing in the bundle asks for it (target: none).
 *
 * Each argument is a folder holding `plain/`, `apk/` and `js/`: the three exports of one app.
 *   npx tsx bench/androidBundle.ts <ours> <blank>
 * Exits 1 when a target is missed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const TARGET_RATIO = 2.0;
const SHOWN_PACKAGES = Number(process.env.BENCH_PACKAGES ?? 30);

interface RawMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

function bundleIn(exportDir: string, extension: string): string {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const name = readdirSync(dir).find((file) => file.endsWith(extension));
  if (!name) throw new Error(`no ${extension} in ${dir}`);
  return path.join(dir, name);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source, from a map's segments (each runs to the next one). */
function bytesBySource(map: RawMap, code: string): Map<string, number> {
  const lineLengths = code.split('\n').map((line) => Buffer.byteLength(line));
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    let open: { column: number; source: string } | undefined;
    const close = (end: number) => {
      if (open) sizes.set(open.source, (sizes.get(open.source) ?? 0) + end - open.column);
    };
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      column += fields[0] ?? 0;
      close(column);
      open = undefined;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        open = { column, source: map.sources[source] ?? '(unknown)' };
      }
    }
    close(lineLengths[lineIndex] ?? column);
  });
  return sizes;
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** A package (`npm:name`) or, for our own code, its first two folders. */
function groupOf(source: string): string {
  const clean = source.replace(/^\/+/, '');
  const at = clean.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = clean.slice(at + 'node_modules/'.length).split('/');
    return `npm:${scope?.startsWith('@') ? `${scope}/${name}` : scope}`;
  }
  const parts = clean.split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : clean;
}

function jsByGroup(appDir: string): Map<string, number> {
  const file = bundleIn(path.join(appDir, 'js'), '.js');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as RawMap;
  const groups = new Map<string, number>();
  for (const [source, bytes] of bytesBySource(map, readFileSync(file, 'utf8'))) {
    const group = groupOf(source);
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  return groups;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;

function walk(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under)).flatMap((name) => {
    const relative = path.join(under, name);
    return statSync(path.join(dir, relative)).isDirectory() ? walk(dir, relative) : [relative];
  });
}

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

/**
 * Each file of the export with the source file it was made from and the modules that require
 * that source. Metro names an exported asset by the MD5 of its bytes (of each scale's file),
 * and its source is one of the bundle's modules; a file no module stands for, nothing loads.
 */
function assetsOf(
  appDir: string,
  projectRoot: string,
): { file: string; bytes: number; by: string }[] {
  const exportDir = path.join(appDir, 'plain');
  const jsFile = bundleIn(path.join(appDir, 'js'), '.js');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawMap;
  // Any module that is not code: Metro's assets (pictures, fonts, sounds, the languages' texts).
  const assetSource = /\.(?![cm]?[jt]sx?$|json$)[A-Za-z0-9]+$/;
  // Every file beside each asset module's source (its other scales) by MD5.
  const sourceByHash = new Map<string, string>();
  for (const source of map.sources.filter((name) => assetSource.test(name))) {
    const onDisk = path.join(projectRoot, source);
    const dir = path.dirname(onDisk);
    const stem = path.basename(onDisk).replace(/\.[^.]+$/, '');
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).filter((file) => file.startsWith(stem))) {
      sourceByHash.set(md5(path.join(dir, name)), source);
    }
  }
  const requirers = (source: string): string[] => {
    const name = path.basename(source);
    return map.sources.filter(
      (other, index) =>
        other !== source &&
        !/node_modules\/.*\/assets\/.*\.js$/.test(other) &&
        (map.sourcesContent?.[index] ?? '').includes(name),
    );
  };
  const bundleFile = path.relative(exportDir, bundleIn(exportDir, '.hbc'));
  return walk(exportDir)
    .filter((file) => file !== bundleFile && file !== 'metadata.json')
    .map((file) => {
      const full = path.join(exportDir, file);
      const source = sourceByHash.get(md5(full));
      const by = source
        ? `${source.replace(/^\//, '')} <- ${
            requirers(source)
              .map((s) => s.replace(/^\//, ''))
              .join(', ') || '(its own module)'
          }`
        : 'NOT LOADED (no module of the bundle stands for it)';
      return { file, bytes: statSync(full).size, by };
    });
}

function main(): number {
  const [ours, blank] = process.argv.slice(2);
  if (!ours || !blank) throw new Error('usage: androidBundle.ts <ours> <blank>');
  const projectRoot = path.resolve(import.meta.dirname, '..');
  let missed = 0;

  console.log('Hermes bytecode (ours / blank SDK 56, the same export command for both)');
  for (const [label, kind] of [
    ['as `expo export` writes it (debug info inside)', 'plain'],
    ['as the APK carries it (debug info in a map)', 'apk'],
  ] as const) {
    const a = statSync(bundleIn(path.join(ours, kind), '.hbc')).size;
    const b = statSync(bundleIn(path.join(blank, kind), '.hbc')).size;
    const ratio = a / b;
    const met = ratio <= TARGET_RATIO;
    if (!met) missed += 1;
    console.log(
      `  ${label}: ${mb(a)} / ${mb(b)} = ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x: ${met ? 'met' : 'MISSED'})`,
    );
  }

  const a = jsByGroup(ours);
  const b = jsByGroup(blank);
  const total = (groups: Map<string, number>) => [...groups.values()].reduce((x, y) => x + y, 0);
  console.log(
    `\nMinified JavaScript by package: ours ${kb(total(a))}, blank ${kb(total(b))} (largest extra first)`,
  );
  const rows = [...new Set([...a.keys(), ...b.keys()])]
    .map((group) => ({ group, ours: a.get(group) ?? 0, blank: b.get(group) ?? 0 }))
    .sort((x, y) => y.ours - y.blank - (x.ours - x.blank));
  for (const row of rows.slice(0, SHOWN_PACKAGES)) {
    console.log(
      `  ${kb(row.ours - row.blank).padStart(10)} extra  ${kb(row.ours).padStart(10)} ours  ${kb(row.blank).padStart(10)} blank  ${row.group}`,
    );
  }

  console.log('\nEvery other file of our export, and what loads it');
  const files = assetsOf(ours, projectRoot);
  for (const file of files)
    console.log(`  ${kb(file.bytes).padStart(10)}  ${file.file}: ${file.by}`);
  const unloaded = files.filter((file) => file.by.startsWith('NOT LOADED'));
  if (unloaded.length > 0) missed += 1;
  console.log(
    `  files nothing loads: ${unloaded.length} (${kb(unloaded.reduce((sum, f) => sum + f.bytes, 0))}; target: none)`,
  );

  console.log(
    `\nload average: ${os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );
  return missed > 0 ? 1 : 0;
}

process.exit(main());
