// The app's own pictures as SVG: make-assets.mjs renders them into the PNGs the app ships,
// and scripts/splashPictures.mjs writes the splash's as they are for the web's first screen.

export const RED = '#FF5757';
export const VIOLET = '#8C52FF';

// The mark: a white "K" cut from a rounded square, with a small poster frame in its corner.
export function mark(size, { background = true, fullBleed = false } = {}) {
  const s = size / 512;
  const k = `M140 120 h58 v104 l90 -104 h70 l-100 114 l84 158 h-70 l-54 -116 l-20 22 v94 h-58 z`;
  return `
  <defs>
    <linearGradient id="brand" x1="0" y1="0.5" x2="1" y2="0.5">
      <stop offset="0" stop-color="${RED}"/><stop offset="1" stop-color="${VIOLET}"/>
    </linearGradient>
  </defs>
  <g transform="scale(${s})">
    ${background && fullBleed ? `<rect width="512" height="512" fill="url(#brand)"/>` : ''}
    ${background && !fullBleed ? `<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#brand)"/>` : ''}
    <path d="${k}" fill="#FFFFFF"/>
    <rect x="360" y="318" width="74" height="74" rx="12" fill="none" stroke="#FFFFFF" stroke-width="16"/>
    <circle cx="382" cy="340" r="8" fill="#FFFFFF"/>
  </g>`;
}

export const svg = (w, h, body) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  );

// Splash: a soft diagonal brand wash with a few tilted poster cards drifting across it.
export function splash(w, h) {
  const cards = [
    [0.16, 0.14, -14, 0.34, 0.18],
    [0.82, 0.22, 12, 0.3, 0.14],
    [0.12, 0.78, 10, 0.28, 0.12],
    [0.86, 0.84, -9, 0.36, 0.16],
    [0.5, 0.06, 4, 0.22, 0.1],
    [0.52, 0.95, -5, 0.24, 0.1],
  ]
    .map(([x, y, rot, size, alpha]) => {
      const side = w * size;
      return `<g transform="translate(${w * x} ${h * y}) rotate(${rot})">
        <rect x="${-side / 2}" y="${-side / 2}" width="${side}" height="${side}" rx="${side * 0.08}"
          fill="#FFFFFF" fill-opacity="${alpha}"/>
        <rect x="${-side / 2 + side * 0.08}" y="${side * 0.22}" width="${side * 0.5}" height="${side * 0.07}"
          rx="${side * 0.035}" fill="#FFFFFF" fill-opacity="${alpha * 1.8}"/>
      </g>`;
    })
    .join('');
  return `
  <defs>
    <linearGradient id="wash" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${RED}"/><stop offset="1" stop-color="${VIOLET}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#wash)"/>
  <circle cx="${w / 2}" cy="${h / 2}" r="${w * 0.6}" fill="url(#glow)"/>
  ${cards}`;
}
