// The server address a release is built for. It must be given on purpose, in the environment of
// the build: Expo would otherwise take it from a developer's .env.local, or the app would fall
// back to the address of `npm start`.

const LOCAL_HOSTS = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/i;

/**
 * @param {Record<string, string | undefined>} env the build's environment
 * @param {{ dev?: boolean }} options `dev` allows an address on this machine (test builds)
 * @returns {{ ok: true, apiUrl: string, warnings: string[] } | { ok: false, message: string }}
 */
export function releaseApiUrl(env, { dev = false } = {}) {
  const raw = (env.EXPO_PUBLIC_API_URL ?? '').trim();
  if (raw === '') {
    return {
      ok: false,
      message:
        'EXPO_PUBLIC_API_URL is not set. A release calls the server it was built for: set it to ' +
        "the backend's public root, e.g. EXPO_PUBLIC_API_URL=https://api.example.com/ npm run build:web",
    };
  }
  let url;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, message: `EXPO_PUBLIC_API_URL is not an address: ${raw}` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return {
      ok: false,
      message: `EXPO_PUBLIC_API_URL must start with https:// or http://: ${raw}`,
    };
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    return {
      ok: false,
      message: `EXPO_PUBLIC_API_URL must be a plain root, without query, fragment or login: ${raw}`,
    };
  }
  if (!dev && LOCAL_HOSTS.test(url.hostname)) {
    return {
      ok: false,
      message:
        `EXPO_PUBLIC_API_URL points at this machine (${url.host}); users' phones cannot reach ` +
        'it. Give the public address, or pass --dev for a build that is only tested here.',
    };
  }
  const warnings = [];
  if (!dev && url.protocol === 'http:') {
    warnings.push(
      `EXPO_PUBLIC_API_URL uses plain http (${url.host}): passwords and user ids would cross ` +
        'the network readable. Serve the backend over HTTPS for a public release.',
    );
  }
  // The app adds the slash too; adding it here means the bundle holds exactly this text.
  const apiUrl = raw.endsWith('/') ? raw : `${raw}/`;
  return { ok: true, apiUrl, warnings };
}
