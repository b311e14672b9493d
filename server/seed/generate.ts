/**
 * Draws the demo catalogue (posters, thumbnails, banners, frame overlays) from SVG
 * with sharp and writes seed/seed.json. Deterministic: the same script gives the
 * same pictures, so the output is committed. Run: npm run seed:generate
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import {
  LAYOUT_KEYS,
  POSITION,
  POSTER_SPACE,
  RADIUS_KEY,
  type LayoutBlock,
} from '@core/frame/frameTemplate';

import { LANGUAGES } from './languages';
import { DEMO_LOGO, type SeedFile } from '../src/seed/seedFile';
import {
  BANNERS,
  BANNER_HEIGHT,
  BANNER_SAFE,
  BANNER_WIDTH,
  CATEGORIES,
  FRAMES,
  POPULAR_SEARCHES,
  type CategoryPlan,
  type FramePlan,
  type Motif,
} from './catalogue';

/**
 * `main` deletes this folder and fills it anew on each run, so a file put here by hand is lost.
 */
const ASSETS = path.join(__dirname, 'assets');
/**
 * Side in pixels of the posters and the frame overlays. `posterSvg` writes its coordinates for a
 * 1080 viewBox and so scales by itself, while `frameSvg` multiplies its logical pixels by SCALE.
 */
const POSTER = 1080;
/**
 * The machine's installed fonts decide which of these is used. Letter shapes follow from it, and
 * so do the widths `textWidth` measures and the banner text sizes chosen by them.
 */
const FONT = 'DejaVu Sans, Verdana, sans-serif';

/** Small seeded generator so every run draws the same pictures. */
function random(seedText: string): () => number {
  // The seed text is hashed into a 32-bit starting state, so 'sale-0' and 'sale-1' give unrelated
  // sequences. Math.imul keeps the low 32 bits exactly, where a plain product would be rounded
  // once it grew too large.
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // The state lives in the closure and moves on with each call. The sequence therefore depends on
  // how many values were drawn before: adding, dropping or reordering a call to `rand` changes
  // everything drawn after it.
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to but not
    // including 1, which `pick` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The ampersand has to be replaced first; done later, it would escape the ampersands that the
 * other replacements put in. Titles such as "Fit & Fab" would otherwise make invalid SVG.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/'/g, '&apos;');

function pick<T>(rand: () => number, list: readonly T[]): T {
  // With four items, 0.99 gives index 3, and 4 cannot come up since `rand` stays below 1. The list
  // must not be empty: the result would be undefined in spite of its type.
  return list[Math.floor(rand() * list.length)]!;
}

/**
 * Returns an SVG group around the point (cx, cy). Nearly all measures are fractions of `s`, so one
 * drawing serves the poster (150) and the thumbnail (110). Details in white or pale yellow keep
 * their colour whatever `color` is.
 */
function motif(kind: Motif, cx: number, cy: number, s: number, color: string): string {
  // Shared by the open lines: the lantern's cord, the bowl's steam and the balloons' strings. The
  // width grows with the motif, 9 at s = 150.
  const stroke = `stroke="${color}" stroke-width="${s * 0.06}" stroke-linecap="round" fill="none"`;
  switch (kind) {
    case 'lantern':
      return `<g>
        <line x1="${cx}" y1="${cy - s}" x2="${cx}" y2="${cy - s * 0.55}" ${stroke}/>
        <ellipse cx="${cx}" cy="${cy}" rx="${s * 0.5}" ry="${s * 0.6}" fill="${color}"/>
        <rect x="${cx - s * 0.25}" y="${cy - s * 0.68}" width="${s * 0.5}" height="${s * 0.14}" rx="${s * 0.05}" fill="#ffffff" opacity="0.85"/>
        <rect x="${cx - s * 0.25}" y="${cy + s * 0.54}" width="${s * 0.5}" height="${s * 0.14}" rx="${s * 0.05}" fill="#ffffff" opacity="0.85"/>
        <path d="M ${cx} ${cy - s * 0.3} C ${cx + s * 0.22} ${cy}, ${cx + s * 0.1} ${cy + s * 0.25}, ${cx} ${cy + s * 0.28} C ${cx - s * 0.1} ${cy + s * 0.25}, ${cx - s * 0.22} ${cy}, ${cx} ${cy - s * 0.3} Z" fill="#fff3b0"/>
      </g>`;
    // The turn is about (cx, cy), so the tag tilts without leaving its place.
    case 'tag':
      return `<g transform="rotate(-18 ${cx} ${cy})">
        <path d="M ${cx - s * 0.8} ${cy - s * 0.45} L ${cx + s * 0.45} ${cy - s * 0.45} L ${cx + s * 0.85} ${cy} L ${cx + s * 0.45} ${cy + s * 0.45} L ${cx - s * 0.8} ${cy + s * 0.45} Z" fill="${color}"/>
        <circle cx="${cx + s * 0.45}" cy="${cy}" r="${s * 0.1}" fill="#ffffff"/>
        <text x="${cx - s * 0.2}" y="${cy + s * 0.2}" font-family="${FONT}" font-weight="bold" font-size="${s * 0.6}" fill="#ffffff" text-anchor="middle">%</text>
      </g>`;
    case 'bowl':
      return `<g>
        <path d="M ${cx - s * 0.8} ${cy} A ${s * 0.8} ${s * 0.7} 0 0 0 ${cx + s * 0.8} ${cy} Z" fill="${color}"/>
        <rect x="${cx - s * 0.9}" y="${cy - s * 0.08}" width="${s * 1.8}" height="${s * 0.12}" rx="${s * 0.06}" fill="#ffffff" opacity="0.9"/>
        ${[-0.35, 0, 0.35]
          .map(
            (dx) =>
              `<path d="M ${cx + dx * s} ${cy - s * 0.2} q ${s * 0.15} ${-s * 0.2} 0 ${-s * 0.4} q ${-s * 0.15} ${-s * 0.2} 0 ${-s * 0.4}" ${stroke}/>`,
          )
          .join('')}
      </g>`;
    // The plates mirror each other about cx: the outer ones cover 0.73 s to 0.95 s on either side,
    // the inner ones 0.55 s to 0.7 s. A change on one side needs its counterpart on the other.
    case 'dumbbell':
      return `<g transform="rotate(-25 ${cx} ${cy})" fill="${color}">
        <rect x="${cx - s * 0.7}" y="${cy - s * 0.07}" width="${s * 1.4}" height="${s * 0.14}" rx="${s * 0.05}"/>
        <rect x="${cx - s * 0.95}" y="${cy - s * 0.45}" width="${s * 0.22}" height="${s * 0.9}" rx="${s * 0.08}"/>
        <rect x="${cx - s * 0.7}" y="${cy - s * 0.32}" width="${s * 0.15}" height="${s * 0.64}" rx="${s * 0.06}"/>
        <rect x="${cx + s * 0.73}" y="${cy - s * 0.45}" width="${s * 0.22}" height="${s * 0.9}" rx="${s * 0.08}"/>
        <rect x="${cx + s * 0.55}" y="${cy - s * 0.32}" width="${s * 0.15}" height="${s * 0.64}" rx="${s * 0.06}"/>
      </g>`;
    // The white cap starts at the same point as the left peak, 0.3 s to the left and 0.4 s up, so
    // the two paths must move together.
    case 'mountain':
      return `<g>
        <circle cx="${cx + s * 0.45}" cy="${cy - s * 0.45}" r="${s * 0.25}" fill="#fff3b0"/>
        <path d="M ${cx - s} ${cy + s * 0.5} L ${cx - s * 0.3} ${cy - s * 0.4} L ${cx + s * 0.15} ${cy + s * 0.15} L ${cx + s * 0.45} ${cy - s * 0.1} L ${cx + s} ${cy + s * 0.5} Z" fill="${color}"/>
        <path d="M ${cx - s * 0.3} ${cy - s * 0.4} L ${cx - s * 0.47} ${cy - s * 0.18} L ${cx - s * 0.3} ${cy - s * 0.22} L ${cx - s * 0.14} ${cy - s * 0.18} Z" fill="#ffffff"/>
      </g>`;
    // Both pages share the spine from 0.35 s above the centre to 0.5 s below. The right one is
    // slightly see-through so that the halves can be told apart.
    case 'book':
      return `<g>
        <path d="M ${cx} ${cy - s * 0.35} Q ${cx - s * 0.45} ${cy - s * 0.6} ${cx - s * 0.9} ${cy - s * 0.4} L ${cx - s * 0.9} ${cy + s * 0.45} Q ${cx - s * 0.45} ${cy + s * 0.25} ${cx} ${cy + s * 0.5} Z" fill="${color}"/>
        <path d="M ${cx} ${cy - s * 0.35} Q ${cx + s * 0.45} ${cy - s * 0.6} ${cx + s * 0.9} ${cy - s * 0.4} L ${cx + s * 0.9} ${cy + s * 0.45} Q ${cx + s * 0.45} ${cy + s * 0.25} ${cx} ${cy + s * 0.5} Z" fill="${color}" opacity="0.8"/>
        <line x1="${cx}" y1="${cy - s * 0.35}" x2="${cx}" y2="${cy + s * 0.5}" stroke="#ffffff" stroke-width="${s * 0.04}"/>
      </g>`;
    // Each entry is an offset in units of `s` and a fill. A string starts 0.3 s below its
    // balloon's centre, just inside the 0.32 s half height, and the balloon is drawn over it, so
    // no gap shows.
    case 'balloon':
      return `<g>
        ${[
          [-0.45, 0.05, color],
          [0.1, -0.25, '#ffffff'],
          [0.5, 0.1, color],
        ]
          .map(
            ([dx, dy, fill]) =>
              `<path d="M ${cx + Number(dx) * s} ${cy + Number(dy) * s + s * 0.3} q ${s * 0.05} ${s * 0.3} ${-s * 0.05} ${s * 0.6}" ${stroke}/>
               <ellipse cx="${cx + Number(dx) * s}" cy="${cy + Number(dy) * s}" rx="${s * 0.26}" ry="${s * 0.32}" fill="${fill}" opacity="0.95"/>`,
          )
          .join('')}
      </g>`;
  }
}

/** Splits a title over at most two lines, balanced by length. */
function titleLines(title: string): string[] {
  const words = title.split(' ');
  // Up to 12 characters, or a single word of any length, stays on one line.
  if (title.length <= 12 || words.length === 1) return [title];
  let best = [title];
  let bestDiff = Infinity;
  // Starting at 1 keeps at least one word on each line.
  for (let i = 1; i < words.length; i++) {
    const a = words.slice(0, i).join(' ');
    const b = words.slice(i).join(' ');
    const diff = Math.abs(a.length - b.length);
    // On a tie the earlier break stays. "Street Food Fiesta" can break as 6 and 11 characters or
    // as 11 and 6, both 5 apart, so it becomes "Street" over "Food Fiesta".
    if (diff < bestDiff) [best, bestDiff] = [[a, b], diff];
  }
  return best;
}

/**
 * The index alone varies the posters within a category: it seeds the random shapes, shifts the
 * palette and picks one of four backgrounds. The same plan, title and index give the same SVG.
 */
function posterSvg(plan: CategoryPlan, title: string, index: number): string {
  const rand = random(`${plan.slug}-${index}`);
  const color = (k: number) => plan.palette[(index + k) % plan.palette.length]!;
  const [c1, c2, c3, c4] = [color(0), color(1), color(2), color(3)];
  // Styles repeat after four posters and a palette of five after five, so the same pairing of
  // style and colours returns only after twenty.
  const style = index % 4;
  const shapes: string[] = [];
  if (style === 0) {
    // Sixteen rays, each starting 22.5 degrees after the last and 11.25 degrees wide, which leaves
    // gaps as wide as the rays.
    for (let k = 0; k < 16; k++) {
      const a0 = (k / 16) * Math.PI * 2;
      const a1 = a0 + Math.PI / 16;
      // The corners lie about 764 from the centre, so rays of 1100 run past them and their outer
      // ends are never seen.
      const r = 1100;
      shapes.push(
        `<path d="M 540 540 L ${540 + r * Math.cos(a0)} ${540 + r * Math.sin(a0)} L ${540 + r * Math.cos(a1)} ${540 + r * Math.sin(a1)} Z" fill="${c2}" opacity="0.35"/>`,
      );
    }
    shapes.push(`<circle cx="540" cy="520" r="300" fill="${c3}" opacity="0.85"/>`);
  } else if (style === 1) {
    // Stripes 55 wide every 110. Turned by 30 degrees, the poster needs them from about -198 to
    // 1278; k from -4 to 13 covers -440 to 1485, so no corner stays bare.
    for (let k = -4; k < 14; k++) {
      shapes.push(
        `<rect x="${k * 110}" y="-200" width="55" height="1600" fill="${c2}" opacity="0.3" transform="rotate(30 540 540)"/>`,
      );
    }
    shapes.push(
      `<rect x="150" y="250" width="780" height="560" rx="60" fill="${c3}" opacity="0.9"/>`,
    );
  } else if (style === 2) {
    // Each circle draws its values in the order written: x, y, radius, colour, opacity. Radii run
    // from 30 to 190, and circles near an edge are cut off by it.
    for (let k = 0; k < 22; k++) {
      shapes.push(
        `<circle cx="${rand() * 1080}" cy="${rand() * 1080}" r="${30 + rand() * 160}" fill="${pick(rand, [c2, c3, c4, '#ffffff'])}" opacity="${(0.15 + rand() * 0.45).toFixed(2)}"/>`,
      );
    }
  } else {
    for (let k = 0; k < 9; k++) {
      const x = rand() * 1000;
      const y = rand() * 1000;
      const s = 80 + rand() * 200;
      // The first draw chooses between a rectangle and a triangle. A rectangle then takes two more
      // values, colour and angle, and a triangle only the colour, so each shape also shifts the
      // values left for those after it.
      shapes.push(
        rand() < 0.5
          ? `<rect x="${x}" y="${y}" width="${s}" height="${s * 0.6}" fill="${pick(rand, [c2, c3, c4])}" opacity="0.6" transform="rotate(${Math.round(rand() * 90)} ${x} ${y})"/>`
          : `<path d="M ${x} ${y} l ${s} ${s * 0.2} l ${-s * 0.6} ${s * 0.8} Z" fill="${pick(rand, [c2, c3, c4])}" opacity="0.6"/>`,
      );
    }
    shapes.push(
      `<circle cx="540" cy="540" r="380" fill="none" stroke="#ffffff" stroke-width="18" opacity="0.8"/>`,
    );
  }
  const lines = titleLines(title);
  const longest = Math.max(...lines.map((l) => l.length));
  // The longest line sets one size for all lines: 15 characters, as in "Congratulations", give
  // 1500 / 15 = 100, and 11 or fewer reach the cap of 132. This is an estimate by character count,
  // unlike the banners, whose texts are measured.
  const size = Math.min(132, Math.floor(1500 / longest));
  // The baseline of the first line. Lines stand 1.1 sizes apart, so moving up by 0.55 for each
  // extra line keeps the block centred on 640: two lines of size 100 fall at 585 and 695.
  const textTop = 640 - (lines.length - 1) * size * 0.55;
  const text = lines
    .map(
      (line, k) =>
        `<text x="540" y="${textTop + k * size * 1.1}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="#ffffff" stroke="#000000" stroke-opacity="0.35" stroke-width="6" paint-order="stroke">${escapeXml(line)}</text>`,
    )
    .join('');
  // Later elements cover earlier ones, so the motif and texts come after the shapes. The motif is
  // white on even positions and takes the first gradient colour on odd ones. The tagline follows
  // the last title line, wherever that ends.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER}" height="${POSTER}" viewBox="0 0 1080 1080">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c4}"/>
    </linearGradient></defs>
    <rect width="1080" height="1080" fill="url(#bg)"/>
    ${shapes.join('\n')}
    ${motif(plan.motif, 540, 330, 150, index % 2 === 0 ? '#ffffff' : c1)}
    ${text}
    <text x="540" y="${textTop + lines.length * size * 1.1 + 20}" text-anchor="middle" font-family="${FONT}" font-size="48" fill="#ffffff" opacity="0.92">${escapeXml(plan.tagline)}</text>
  </svg>`;
}

function thumbnailSvg(plan: CategoryPlan): string {
  // Entries 0 and 2 give the gradient. The name's size is 56 up to 11 letters and shrinks from 12
  // on, where 620 / 12 gives 51.
  const [c1, c2] = [plan.palette[0]!, plan.palette[2]!];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/>
    </linearGradient></defs>
    <rect width="400" height="400" fill="url(#bg)"/>
    ${motif(plan.motif, 200, 170, 110, '#ffffff')}
    <text x="200" y="350" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${Math.min(56, Math.floor(620 / plan.name.length))}" fill="#ffffff">${escapeXml(plan.name)}</text>
  </svg>`;
}

/** How wide a line of text comes out, measured from sharp's own drawing of it. */
async function textWidth(text: string, size: number, bold: boolean): Promise<number> {
  // The canvas allows one full size of width per character, and half a size below the baseline for
  // descenders. It stays transparent, so only the letters count in the measurement.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(size * text.length)}" height="${Math.ceil(size * 1.5)}">
    <text x="0" y="${size}" font-family="${FONT}" ${bold ? 'font-weight="bold"' : ''} font-size="${size}" fill="#000000">${escapeXml(text)}</text>
  </svg>`;
  // `trim` cuts away the border that matches the top left pixel, which leaves the drawn letters.
  // Their width is what comes back, without the blank space a font puts around a line.
  const { info } = await sharp(Buffer.from(svg)).trim().toBuffer({ resolveWithObject: true });
  return info.width;
}

/** The largest size up to `max` at which every line fits in `width`. */
async function fitSize(lines: string[], width: number, max: number, bold: boolean) {
  // Goes down in steps of 2, and the first size that fits is the largest of those tried. From 84
  // or 44 the last one tried is 14.
  for (let size = max; size > 12; size -= 2) {
    // All lines share one size, so the widest decides.
    const widths = await Promise.all(lines.map((line) => textWidth(line, size, bold)));
    if (Math.max(...widths) <= width) return size;
  }
  // Fails the whole run, and seed.json is then not written; the text has to be shortened or given
  // more room.
  throw new Error(`"${lines.join(' ')}" does not fit in ${width} px`);
}

/** A stack of three little posters, the front one framed with a logo and a contact band. */
function posterStack(x: number, y: number, size: number, accent: string): string {
  // Each card turns about its own centre, after being shifted from the stack's corner by dx and
  // dy.
  const card = (dx: number, dy: number, angle: number, opacity: number) =>
    `<rect x="${x + dx}" y="${y + dy}" width="${size}" height="${size}" rx="${size * 0.06}" fill="#ffffff" opacity="${opacity}" transform="rotate(${angle} ${x + dx + size / 2} ${y + dy + size / 2})"/>`;
  const inner = size * 0.08;
  // The two rear cards come first so that the front one covers them. The front card's contents are
  // turned by the same -2 degrees about the same centre, so they stay square to it.
  return `<g>
    ${card(-size * 0.16, size * 0.05, -12, 0.35)}
    ${card(size * 0.12, -size * 0.04, 8, 0.55)}
    ${card(0, 0, -2, 1)}
    <g transform="rotate(-2 ${x + size / 2} ${y + size / 2})">
      <rect x="${x + inner}" y="${y + inner}" width="${size - 2 * inner}" height="${size * 0.62}" rx="${size * 0.04}" fill="${accent}" opacity="0.85"/>
      <circle cx="${x + size * 0.3}" cy="${y + size * 0.36}" r="${size * 0.12}" fill="#ffffff" opacity="0.9"/>
      <rect x="${x + inner}" y="${y + size * 0.76}" width="${size * 0.55}" height="${size * 0.05}" rx="${size * 0.025}" fill="${accent}"/>
      <rect x="${x + inner}" y="${y + size * 0.85}" width="${size * 0.4}" height="${size * 0.05}" rx="${size * 0.025}" fill="${accent}" opacity="0.6"/>
    </g>
  </g>`;
}

/**
 * Asynchronous because the text sizes are measured by drawing. Every vertical position below
 * follows from those sizes, so the order is title, subtitle, button.
 */
async function bannerSvg(banner: (typeof BANNERS)[number], index: number): Promise<string> {
  const rand = random(`banner-${index}`);
  const dots = Array.from(
    { length: 14 },
    () =>
      `<circle cx="${rand() * BANNER_WIDTH}" cy="${rand() * BANNER_HEIGHT}" r="${20 + rand() * 110}" fill="#ffffff" opacity="${(0.08 + rand() * 0.18).toFixed(2)}"/>`,
  ).join('');
  const { left, right, top } = BANNER_SAFE;
  const stack = { x: 800, y: 200, size: 210 };
  // 800 - 60 - 96 = 644. The rear card leans out to about 747, so the texts, which end by 740 at
  // the latest, just clear it.
  const textWidthMax = stack.x - 60 - left;

  const title = titleLines(banner.title);
  const titleSize = await fitSize(title, textWidthMax, 84, true);
  const subtitle = titleLines(banner.subtitle);
  const subtitleSize = await fitSize(subtitle, textWidthMax, 44, false);
  const titleTop = top + 70;
  const lines = [
    ...title.map(
      (line, k) =>
        `<text x="${left}" y="${titleTop + titleSize + k * titleSize * 1.15}" font-family="${FONT}" font-weight="bold" font-size="${titleSize}" fill="#ffffff">${escapeXml(line)}</text>`,
    ),
  ];
  // The last title baseline plus 36. With two title lines at 84 that is 150 + 84 x 2.15 + 36, or
  // about 367.
  const subtitleTop = titleTop + titleSize * (1 + 1.15 * (title.length - 1)) + 36;
  subtitle.forEach((line, k) =>
    lines.push(
      `<text x="${left}" y="${subtitleTop + subtitleSize + k * subtitleSize * 1.25}" font-family="${FONT}" font-size="${subtitleSize}" fill="#ffffff" opacity="0.92">${escapeXml(line)}</text>`,
    ),
  );
  // Worked out the same way from the last subtitle line. Continuing that example, two subtitle
  // lines at 44 put the button at about 510 and its lower edge at about 598, inside the limit of
  // 670.
  const buttonTop = subtitleTop + subtitleSize * (1 + 1.25 * (subtitle.length - 1)) + 44;
  const button = { width: 300, height: 88 };
  // The factor 1.2 allows for the card that is shifted right by 0.12 and turned by 8 degrees: 800
  // + 210 x 1.2 = 1052, under the limit of 1074. Moving or enlarging the stack is caught here
  // instead of being cut off on a narrow phone.
  if (buttonTop + button.height > BANNER_SAFE.bottom || stack.x + stack.size * 1.2 > right) {
    throw new Error(`banner ${index + 1} does not fit its safe area`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${banner.colors[0]}"/><stop offset="1" stop-color="${banner.colors[1]}"/>
    </linearGradient></defs>
    <rect width="${BANNER_WIDTH}" height="${BANNER_HEIGHT}" fill="url(#bg)"/>
    ${dots}
    ${posterStack(stack.x, stack.y, stack.size, banner.colors[1])}
    ${lines.join('\n    ')}
    <rect x="${left}" y="${buttonTop}" width="${button.width}" height="${button.height}" rx="${button.height / 2}" fill="#ffffff"/>
    <text x="${left + button.width / 2}" y="${buttonTop + button.height / 2 + 14}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="40" fill="${banner.colors[1]}">Try it now</text>
  </svg>`;
}

/**
 * Turns the plans' logical pixels into picture pixels. For a 381 wide space it is about 2.83, so a
 * 60 high panel becomes about 170 px.
 */
const SCALE = POSTER / POSTER_SPACE;

/**
 * Draws the decoration only. There is no background, so the poster shows through wherever nothing
 * is painted, and the logo and texts are left to the positions in `frameLayout`. Both read the
 * same plan, which keeps the panels under the texts.
 */
function frameSvg(plan: FramePlan): string {
  // Gives text for an attribute, rounded to one decimal. Sums have to be done before the call, as
  // in `logo.left - 2`.
  const px = (v: number) => (v * SCALE).toFixed(1);
  const panels = plan.panels
    .map(
      (p) =>
        `<rect x="${px(p.x)}" y="${px(p.y)}" width="${px(p.w)}" height="${px(p.h)}" rx="${px(p.radius ?? 0)}" fill="${p.color}"/>`,
    )
    .join('');
  const b = plan.border * SCALE;
  const logo = plan.logo;
  // Corner brackets; the panels are drawn over them where they meet.
  const arm = 46 * SCALE;
  // The brackets sit three border widths in, inside the white line, which runs two widths in.
  const inset = b * 3;
  const far = POSTER - inset;
  const corners = [
    `M ${inset} ${inset + arm} L ${inset} ${inset} L ${inset + arm} ${inset}`,
    `M ${far - arm} ${inset} L ${far} ${inset} L ${far} ${inset + arm}`,
    `M ${far} ${far - arm} L ${far} ${far} L ${far - arm} ${far}`,
    `M ${inset + arm} ${far} L ${inset} ${far} L ${inset} ${far - arm}`,
  ]
    .map(
      (d) =>
        `<path d="${d}" fill="none" stroke="${plan.accent}" stroke-width="${b * 1.4}" stroke-linecap="round"/>`,
    )
    .join('');
  // A stroke is centred on its path, so the border's rectangle starts half a width in; at 0 the
  // outer half would be cut off. The logo's outline stands 2 logical pixels outside the logo on
  // every side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER}" height="${POSTER}">
    <rect x="${b / 2}" y="${b / 2}" width="${POSTER - b}" height="${POSTER - b}" fill="none" stroke="${plan.accent}" stroke-width="${b}"/>
    <rect x="${b * 2}" y="${b * 2}" width="${POSTER - b * 4}" height="${POSTER - b * 4}" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="${b / 3}"/>
    ${corners}
    ${panels}
    <rect x="${px(logo.left - 2)}" y="${px(logo.top - 2)}" width="${px(logo.size + 4)}" height="${px(logo.size + 4)}" rx="${px(8)}" fill="none" stroke="${plan.accent}" stroke-width="${px(1.5)}"/>
  </svg>`;
}

/**
 * The positions stored beside the overlay in the seed file. They stay in logical pixels, without
 * SCALE, since they refer to the poster's own space and not to the picture. A round logo also gets
 * a radius of half its size, 26px for 52; for the others the spread adds no key.
 */
function frameLayout(plan: FramePlan): LayoutBlock {
  const len = (v: number) => `${v}px`;
  // Seeded colours stay as the plans spell them; the app reads either case.
  return {
    [LAYOUT_KEYS.logo]: {
      position: POSITION,
      width: len(plan.logo.size),
      height: len(plan.logo.size),
      left: len(plan.logo.left),
      top: len(plan.logo.top),
      ...(plan.logo.round && { [RADIUS_KEY]: len(plan.logo.size / 2) }),
    },
    [LAYOUT_KEYS.number]: {
      position: POSITION,
      width: '200px',
      height: '18px',
      left: len(plan.number.left),
      top: len(plan.number.top),
      color: plan.number.color,
    },
    [LAYOUT_KEYS.email]: {
      position: POSITION,
      width: '200px',
      height: '18px',
      left: len(plan.email.left),
      top: len(plan.email.top),
      color: plan.email.color,
    },
    [LAYOUT_KEYS.name]: {
      position: POSITION,
      width: len(plan.name.width),
      height: '18px',
      left: len(plan.name.left),
      top: len(plan.name.top),
      color: plan.name.color,
    },
  };
}

/** The demo account's shop logo: a round badge with the shop's initials. */
function demoLogoSvg(): string {
  // The corners outside the rounded square are left transparent, and the png format that `main`
  // asks for keeps them so.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ff5757"/><stop offset="1" stop-color="#8c52ff"/>
  </linearGradient></defs>
  <rect width="256" height="256" rx="40" fill="url(#g)"/>
  <circle cx="128" cy="112" r="62" fill="#ffffff" fill-opacity="0.18"/>
  <path d="M78 96 h100 l-10 -30 h-80 z" fill="#ffffff"/>
  <rect x="86" y="100" width="84" height="48" rx="6" fill="#ffffff"/>
  <rect x="116" y="118" width="24" height="30" rx="3" fill="#8c52ff"/>
  <text x="128" y="214" text-anchor="middle" font-family="DejaVu Sans, sans-serif"
    font-size="44" font-weight="bold" fill="#ffffff">KDS</text>
</svg>`;
}

async function render(svg: string, file: string, format: 'jpeg' | 'png'): Promise<void> {
  const image = sharp(Buffer.from(svg));
  // JPEG has no transparency, so the picture is first laid on white. The png branch keeps
  // transparency but stores a limited palette of colours, which makes the files smaller at the
  // cost of fine shades.
  const out =
    format === 'jpeg'
      ? image.flatten({ background: '#ffffff' }).jpeg({ quality: 78, mozjpeg: true })
      : image.png({ compressionLevel: 9, palette: true });
  // The target folder has to exist already; `main` makes the folders before it starts a job.
  await out.toFile(path.join(ASSETS, file));
}

async function main(): Promise<void> {
  const started = Date.now();
  // Clears pictures whose title or frame has since gone. If a later step fails, the folder is left
  // incomplete while the old seed.json still stands.
  await rm(ASSETS, { recursive: true, force: true });
  for (const dir of ['posters', 'thumbnails', 'banners', 'frames', 'demo']) {
    await mkdir(path.join(ASSETS, dir), { recursive: true });
  }
  // Each job is already running when it is added, so the pictures finish in no fixed order. The
  // seed entries are added in the loops themselves, which keeps their order that of the plans.
  const jobs: Promise<void>[] = [];
  const seed: SeedFile = { banners: [], categories: [], frames: [], popularSearches: [] };

  BANNERS.forEach((banner, i) => {
    const file = `banners/banner-${i + 1}.jpg`;
    seed.banners.push(file);
    jobs.push(bannerSvg(banner, i).then((svg) => render(svg, file, 'jpeg')));
  });
  for (const plan of CATEGORIES) {
    const thumbnail = `thumbnails/${plan.slug}.jpg`;
    jobs.push(render(thumbnailSvg(plan), thumbnail, 'jpeg'));
    const images = plan.titles.map((title, i) => {
      // Numbers start at 1 and are padded to two digits, festival-01 to festival-12, so the files
      // sort in title order.
      const file = `posters/${plan.slug}-${String(i + 1).padStart(2, '0')}.jpg`;
      jobs.push(render(posterSvg(plan, title, i), file, 'jpeg'));
      return file;
    });
    // A slug without an entry in LANGUAGES is allowed: the category then has only its own tags and
    // an empty `names`.
    seed.categories.push({
      name: plan.name,
      type: 'poster',
      thumbnail,
      images,
      tags: [...plan.tags, ...(LANGUAGES[plan.slug]?.tags ?? [])],
      names: { ...LANGUAGES[plan.slug]?.names },
    });
  }
  for (const plan of FRAMES) {
    const file = `frames/${plan.slug}.png`;
    jobs.push(render(frameSvg(plan), file, 'png'));
    seed.frames.push({ image: file, jsonData: frameLayout(plan) });
  }
  jobs.push(render(demoLogoSvg(), DEMO_LOGO, 'png'));
  seed.popularSearches = [...POPULAR_SEARCHES];
  // The first failed picture rejects here, before the seed file is written, so a new seed.json is
  // written only once every picture it names has been drawn.
  await Promise.all(jobs);
  await writeFile(path.join(__dirname, 'seed.json'), `${JSON.stringify(seed, null, 2)}\n`);
  // With the present plans the count is 87: 3 banners, 7 thumbnails, 69 posters, 7 frames and the
  // logo.
  console.log(`Drew ${jobs.length} pictures into ${ASSETS} in ${Date.now() - started} ms`);
}

// The exit code 1 lets npm report the failure, and the exit also stops pictures still being drawn.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
