/**
 * The native halves of react-native-blob-util, react-native-share and PermissionsAndroid, as an
 * Android phone behaves, written from those libraries' installed Java sources. Registered as
 * native modules in jest.setup.ts, so the libraries' own JavaScript runs over them in tests.
 *
 * The phone keeps files in memory. Up to Android 9 shared storage is written by path and only
 * with WRITE_EXTERNAL_STORAGE granted; from Android 10 by path it is refused (scoped storage)
 * and files arrive through the media store instead.
 */
import { Platform } from 'react-native';

const CACHE = '/data/user/0/app.kavelo/cache';
const SHARED = '/storage/emulated/0';
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';

export interface MediaStoreRow {
  uri: string;
  displayName: string;
  relativePath: string;
  mimeType: string;
  bytes: Buffer;
}

export interface ShareSheetCall {
  options: Record<string, unknown>;
  /** The file the sheet was handed, as it was when the sheet read it. */
  file: Buffer | undefined;
}

class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

export const androidDevice = {
  sdk: 34,
  /** What the user answers to a permission prompt. */
  answer: 'granted' as 'granted' | 'denied' | 'never_ask_again',
  granted: new Set<string>(),
  prompts: [] as string[],
  files: new Map<string, Buffer>(),
  folders: new Set<string>([CACHE, SHARED, `${SHARED}/Download`]),
  mediaStore: [] as MediaStoreRow[],
  scanned: [] as string[],
  shares: [] as ShareSheetCall[],
  /** Apps installed on the phone, by package name. */
  installed: new Set<string>(),
  /** Intents sent to one app (shareSingle): to the package's own activity, or the Play Store. */
  singleShares: [] as (ShareSheetCall & { target: string; intentType: string })[],
  /** While set, media-store writes wait for it: a test holds a save open this way. */
  gate: null as Promise<void> | null,
  /** What the share sheet reports: shared, or dismissed by the user. */
  shareOutcome: 'shared' as 'shared' | 'dismissed',

  reset(sdk = 34): void {
    this.sdk = sdk;
    this.answer = 'granted';
    this.granted.clear();
    this.prompts.length = 0;
    this.files.clear();
    this.folders = new Set([CACHE, SHARED, `${SHARED}/Download`]);
    this.mediaStore.length = 0;
    this.scanned.length = 0;
    this.shares.length = 0;
    this.installed = new Set();
    this.singleShares.length = 0;
    this.shareOutcome = 'shared';
    this.gate = null;
  },

  /** Holds media-store writes until the returned function is called. */
  hold(): () => void {
    let release = () => undefined as void;
    this.gate = new Promise<void>((done) => {
      release = done;
    });
    return () => {
      this.gate = null;
      release();
    };
  },

  /** Whether the app may write at `path` by path, as the platform decides. */
  writable(path: string): boolean {
    if (path.startsWith(CACHE)) return true;
    if (!path.startsWith(SHARED)) return false;
    return this.sdk < 29 && this.granted.has(WRITE);
  },
};

function makeDirs(path: string): boolean {
  if (!androidDevice.writable(path)) return false;
  for (let p = path; p !== '/' && !androidDevice.folders.has(p); p = parentOf(p))
    androidDevice.folders.add(p);
  return true;
}

/** ReactNativeBlobUtilImpl / ReactNativeBlobUtilFS / ReactNativeBlobUtilMediaCollection. */
export const blobUtilModule = {
  // Present on every real build; the library checks for them when it loads.
  fetchBlob: () => {
    throw new Error('network downloads are not modelled');
  },
  fetchBlobForm: () => {
    throw new Error('network downloads are not modelled');
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
  getConstants: () => ({
    CacheDir: CACHE,
    DocumentDir: '/data/user/0/app.kavelo/files',
    DownloadDir: `${SHARED}/Android/data/app.kavelo/files/Download`,
    LegacyDownloadDir: `${SHARED}/Download`,
  }),
  async writeFile(path: string, encoding: string, data: string) {
    const dir = parentOf(path);
    if (!androidDevice.files.has(path)) {
      if (!androidDevice.folders.has(dir) && !makeDirs(dir))
        throw new NativeError('EUNSPECIFIED', `Failed to create parent directory of '${path}'`);
      if (!androidDevice.writable(path))
        throw new NativeError('ENOENT', `File '${path}' does not exist and could not be created`);
    } else if (!androidDevice.writable(path)) {
      throw new NativeError('EACCES', `Permission denied: '${path}'`);
    }
    const bytes = Buffer.from(data, encoding === 'base64' ? 'base64' : 'utf8');
    androidDevice.files.set(path, bytes);
    return bytes.length;
  },
  async mkdir(path: string) {
    if (androidDevice.folders.has(path) || androidDevice.files.has(path))
      throw new NativeError('EEXIST', `Folder '${path}' already exists`);
    if (!makeDirs(path))
      throw new NativeError(
        'EUNSPECIFIED',
        `mkdir failed to create some or all directories in '${path}'`,
      );
    return true;
  },
  exists(path: string, callback: (exists: boolean, isDir: boolean) => void) {
    const isDir = androidDevice.folders.has(path);
    callback(isDir || androidDevice.files.has(path), isDir);
  },
  unlink(path: string, callback: (error: string | null) => void) {
    androidDevice.files.delete(path);
    callback(null);
  },
  scanFile(pairs: { path: string; mime: string }[], callback: (error: string | null) => void) {
    androidDevice.scanned.push(...pairs.map((p) => p.path));
    callback(null);
  },
  async copyToMediaStore(
    fd: { name?: string; parentFolder?: string; mimeType?: string },
    mediaType: string,
    path: string,
  ) {
    if (fd.name === undefined || fd.parentFolder === undefined || fd.mimeType === undefined)
      throw new NativeError('ReactNativeBlobUtil.createMediaFile', 'invalid filedata');
    if (androidDevice.gate) await androidDevice.gate;
    if (androidDevice.sdk < 29)
      throw new Error('copyToMediaStore below Android 10 writes by path: not modelled');
    if (mediaType !== 'Download') throw new Error(`media type ${mediaType} not modelled`);
    const bytes = androidDevice.files.get(path);
    if (!bytes) throw new NativeError('ENOENT', `No such file ('${path}')`);
    const uri = `content://media/external/downloads/${1000 + androidDevice.mediaStore.length}`;
    androidDevice.mediaStore.push({
      uri,
      displayName: fd.name,
      relativePath: `Download/${fd.parentFolder}`,
      mimeType: fd.mimeType,
      bytes: Buffer.from(bytes),
    });
    return uri;
  },
};

/** cl.json.social.*Share: the package each single-app share is sent to. */
const SOCIAL_PACKAGES: Record<string, string> = {
  whatsapp: 'com.whatsapp',
  whatsappbusiness: 'com.whatsapp.w4b',
};

/** MimeTypeMap.getMimeTypeFromExtension for the files the app shares. */
const EXTENSION_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

/**
 * The intent's type as cl.json.ShareFiles.isLocalFile makes it: each file's type from its
 * extension ("*\/*" when unknown) merged into the type asked for; a different type of the same
 * major kind gives "major/*", any other difference "*\/*".
 */
function intentTypeOf(asked: string | null, urls: string[]): string {
  let intentType = asked;
  for (const url of urls) {
    const type = EXTENSION_TYPES[url.slice(url.lastIndexOf('.') + 1).toLowerCase()] ?? '*/*';
    if (intentType === null) intentType = type;
    else if (intentType.toLowerCase() === type.toLowerCase()) continue;
    else if (intentType.split('/')[0]!.toLowerCase() === type.split('/')[0]!.toLowerCase())
      intentType = `${intentType.split('/')[0]}/*`;
    else intentType = '*/*';
  }
  return intentType ?? '*/*';
}

function sharedFile(url: string): Buffer | undefined {
  if (!/^(file|content|data):/.test(url)) throw new Error('Invalid file URL');
  const file = url.startsWith('file://')
    ? androidDevice.files.get(url.slice('file://'.length))
    : undefined;
  if (url.startsWith('file://') && !file) throw new Error('file not found');
  return file && Buffer.from(file);
}

/** cl.json.RNShareImpl: the chooser with the file and EXTRA_TEXT. */
export const shareModule = {
  // RNShareImpl.getConstants: each SHARES name upper-cased, mapped to itself.
  getConstants: () => ({ WHATSAPP: 'whatsapp', WHATSAPPBUSINESS: 'whatsappbusiness' }),
  async isPackageInstalled(name: string) {
    return androidDevice.installed.has(name);
  },
  /**
   * SingleShareIntent.open: the ACTION_SEND_MULTIPLE intent (the JavaScript turns `url` into
   * `urls`) set to the app's package when it is installed; otherwise a VIEW of its Play Store
   * page, and the file goes nowhere.
   */
  async shareSingle(options: Record<string, unknown>) {
    const pkg = SOCIAL_PACKAGES[String(options.social)];
    if (!pkg) throw new Error('Invalid share activity');
    const urls = Array.isArray(options.urls) ? options.urls.map(String) : [];
    const file = sharedFile(urls[0] ?? '');
    const target = androidDevice.installed.has(pkg) ? pkg : `market://details?id=${pkg}`;
    const intentType = intentTypeOf(typeof options.type === 'string' ? options.type : null, urls);
    androidDevice.singleShares.push({ options, file, target, intentType });
    return { success: true, message: target };
  },
  async isBase64File(url: string) {
    return url.startsWith('data:');
  },
  async open(options: Record<string, unknown>) {
    const url = typeof options.url === 'string' ? options.url : '';
    if (!/^(file|content|data):/.test(url)) throw new Error('Invalid file URL');
    const file = url.startsWith('file://')
      ? androidDevice.files.get(url.slice('file://'.length))
      : undefined;
    if (url.startsWith('file://') && !file) throw new Error('file not found');
    androidDevice.shares.push({ options, file: file && Buffer.from(file) });
    return androidDevice.shareOutcome === 'shared'
      ? { success: true, message: 'OK' }
      : { success: false, message: 'CANCELED' };
  },
};

/** com.facebook.react.modules.permissions.PermissionsModule. */
export const permissionsModule = {
  async checkPermission(permission: string) {
    return androidDevice.granted.has(permission);
  },
  async shouldShowRequestPermissionRationale() {
    return false;
  },
  async requestPermission(permission: string) {
    androidDevice.prompts.push(permission);
    if (androidDevice.answer === 'granted') androidDevice.granted.add(permission);
    return androidDevice.answer;
  },
};

/**
 * Makes React Native report Android at `sdk` (the app's tests otherwise run as iOS) and resets
 * the phone; the returned function puts the platform back.
 */
export function useAndroid(sdk: number): () => void {
  const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => androidDevice.sdk });
  androidDevice.reset(sdk);
  return () => {
    if (os) Object.defineProperty(Platform, 'OS', os);
    if (version) Object.defineProperty(Platform, 'Version', version);
  };
}
