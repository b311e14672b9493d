// Reads a finished build and reports every address in its code that is not the server it was
// built for. A release must call one server only: a second server address means a stale or
// wrong setting was bundled, and a third-party origin means users' devices would tell someone
// else about every visit.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

/**
 * Files that can make a request or name an address a request is made to. Fonts, pictures,
 * sounds and WebAssembly cannot fetch anything by themselves (fonts carry their foundry's web
 * address in their name table, which is why they are left out).
 */
const CODE_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.cjs',
  '.html',
  '.css',
  '.json',
  '.svg',
  '.xml',
  '.txt',
  '.hbc',
  '.bundle',
]);

/**
 * Addresses that appear in the bundled libraries' code without ever being requested. Each entry
 * is a prefix; a new address fails the build until someone has looked at it and added it here
 * with the reason.
 */
export const HARMLESS_ADDRESSES = [
  { prefix: 'http://www.w3.org/', why: 'XML namespace names (SVG, XLink, XHTML, MathML)' },
  { prefix: 'http://www.apache.org/licenses/', why: 'licence banners in library comments' },
  { prefix: 'https://opensource.org/licenses/', why: 'licence banners in library comments' },
  { prefix: 'https://react.dev/', why: "React's error messages and warnings" },
  { prefix: 'https://reactnative.dev/', why: "React Native's warnings" },
  { prefix: 'https://docs.expo.dev/', why: "Expo's warnings" },
  { prefix: 'https://reactnavigation.org/docs/', why: "React Navigation's warnings" },
  { prefix: 'https://docs.swmansion.com/', why: "Reanimated's and Worklets' warnings" },
  { prefix: 'https://shopify.github.io/react-native-skia/docs/', why: "Skia's warnings" },
  { prefix: 'https://github.com/software-mansion/', why: "Reanimated's warnings" },
  {
    prefix: 'https://necolas.github.io/react-native-web/docs/',
    why: "react-native-web's warnings",
  },
  { prefix: 'https://github.com/react-native-community/cli/', why: "React Native's warnings" },
  { prefix: 'https://github.com/facebook/react-native/', why: "React Native's warnings" },
  {
    prefix: 'https://github.com/react-native-',
    why: "React Native's warnings about modules that moved to community packages",
  },
  {
    prefix: 'https://github.com/AppAndFlow/react-native-safe-area-context',
    why: "React Native's warning that SafeAreaView moved",
  },
  { prefix: 'https://github.com/gre/bezier-easing', why: 'credit in a comment of the easing code' },
  { prefix: 'https://dev.to/li/how-to-requestpermission', why: "expo-sensors' permission hint" },
  { prefix: 'http://naver.github.io/egjs', why: 'credit in a comment of the gesture code' },
  {
    prefix: 'https://securetoken.google.com/',
    why: "issuer name inside Firebase's emulator test tokens; never requested",
  },
  {
    prefix: 'https://classic-assets.eascdn.net/',
    why: 'asset host of the Expo Go app only (behind its ExponentKernel module), never of a build',
  },
  {
    prefix: 'https://e',
    exact: true,
    why: "expo-asset's dummy base (`new URL(path, 'https://e')`); in Hermes bytecode the next string may follow it directly",
  },
  {
    prefix: 'https://expo.dev',
    exact: true,
    why: "placeholder base of React Native's asset resolver; Expo resolves assets against the app itself",
  },
];

// The path stops where another address begins: Hermes stores strings back to back.
const URL_PATTERN =
  /(?:https?|wss?):\/\/[A-Za-z0-9.\-_~%:@[\]]+(?:(?!(?:https?|wss?):\/\/)[^\s"'`<>()\\{}|^])*/g;

/** Hosts that only make sense on a developer's machine or a private network. */
function isLocalHost(host) {
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    /^127\./.test(host) ||
    /^10\./.test(host) ||
    /^192\.168\./.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host)
  );
}

/**
 * A host a phone could resolve: a dotted name or address, localhost, or an IPv6 literal. A bare
 * word (the dummy base in `new URL(path, 'https://e')`) names nothing.
 */
function isReachableHost(host) {
  return host.includes('.') || host === 'localhost' || host.startsWith('[');
}

function isHarmless(url) {
  return HARMLESS_ADDRESSES.some((entry) => {
    if (!url.startsWith(entry.prefix)) return false;
    if (!entry.exact) return true;
    // A host goes on in lower case; a capital is the next string of Hermes' table.
    const next = url.charAt(entry.prefix.length);
    return next === '' || !/[a-z0-9.\-/:]/.test(next);
  });
}

function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Hermes bytecode: by its name, or by its magic number's first bytes (Gradle names it .bundle). */
function isBytecode(file, bytes) {
  return (
    extname(file).toLowerCase() === '.hbc' ||
    (bytes.length >= 4 && bytes.readUInt32LE(0) === 0x03bc1fc6)
  );
}

function* codeFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* codeFiles(path);
    else if (CODE_EXTENSIONS.has(extname(name).toLowerCase())) yield path;
  }
}

/**
 * Every address found in the build at `dir` (a folder or one bundle file), sorted into the
 * server it was built for and everything else.
 *
 * @param {string} target a build folder or a single bundle file
 * @param {string} apiUrl the server root the build must call, ending in "/"
 * @returns {{ apiUrlFound: boolean, problems: string[] }}
 */
export function checkBundle(target, apiUrl) {
  const apiOrigin = originOf(apiUrl);
  const files = statSync(target).isDirectory() ? [...codeFiles(target)] : [target];
  const base = statSync(target).isDirectory() ? target : join(target, '..');
  let apiUrlFound = false;
  const seen = new Map();

  for (const file of files) {
    // latin1 keeps every byte, so the ASCII strings in Hermes bytecode read as text too.
    const bytes = readFileSync(file);
    const text = bytes.toString('latin1');
    const bytecode = isBytecode(file, bytes);
    if (text.includes(apiUrl)) apiUrlFound = true;
    for (const [match] of text.matchAll(URL_PATTERN)) {
      // Hermes stores strings back to back and lets one string's start overlap another's end,
      // so a host can run on into the next string: it ends at a capital there, as hosts in
      // code are written in lower case.
      const url = bytecode ? match.replace(/^([a-z]+:\/\/[^A-Z/]*)[A-Z].*$/, '$1') : match;
      if (isHarmless(url)) continue;
      const origin = originOf(url);
      // A scheme followed by code (`https://${host}`), or by the next string in Hermes' table
      // after a bare 'https://': no address.
      if (origin === undefined || !isReachableHost(new URL(origin).hostname)) continue;
      if (origin === apiOrigin) continue;
      const where = relative(base, file) || file;
      const key = `${origin} ${where}`;
      if (!seen.has(key)) seen.set(key, { url, origin, where });
    }
  }

  const problems = [];
  if (!apiUrlFound) problems.push(`the server address ${apiUrl} is not in the build`);
  for (const { url, origin, where } of seen.values()) {
    const host = new URL(origin).host;
    const looksLikeServer =
      isLocalHost(new URL(origin).hostname) || /:\d+$/.test(host) || new URL(url).pathname === '/';
    const kind = looksLikeServer ? 'another server address' : 'a third-party origin';
    problems.push(`${where} names ${kind}: ${url.slice(0, 120)}`);
  }
  return { apiUrlFound, problems };
}

/** The Lottie player's WebAssembly in a web build (a Metro asset, its name hashed), if there. */
export function lottieWasmIn(outputDir) {
  const dir = join(outputDir, 'assets/node_modules/@lottiefiles/dotlottie-web/dist');
  if (!existsSync(dir)) return undefined;
  const name = readdirSync(dir).find((file) => /^dotlottie-player\.[0-9a-f]+\.wasm$/.test(file));
  return name === undefined ? undefined : join(dir, name);
}
