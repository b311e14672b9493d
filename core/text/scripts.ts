/**
 * The writing systems the app draws with faces of its own, and which of them a text uses. The
 * poster's painters, its text fit and the web's interface faces all ask here, so a letter is
 * drawn from the same face wherever it shows.
 */

/** Latin (Lora) and the nine Indian scripts the app ships a Noto Sans face for. */
export const SCRIPTS = [
  'latin',
  'devanagari',
  'bengali',
  'gurmukhi',
  'gujarati',
  'oriya',
  'tamil',
  'telugu',
  'kannada',
  'malayalam',
] as const;
export type Script = (typeof SCRIPTS)[number];
export type IndicScript = Exclude<Script, 'latin'>;

/**
 * The code points each Indian script's face is the one to draw: its Unicode block (and the
 * extensions the face covers). The dandas are left out: every one of these faces has them, and
 * they take the face of the text around them.
 */
export const SCRIPT_RANGES: Record<IndicScript, readonly (readonly [number, number])[]> = {
  devanagari: [
    [0x0900, 0x0963],
    [0x0966, 0x097f],
    [0x1cd0, 0x1cff],
    [0xa8e0, 0xa8ff],
  ],
  bengali: [[0x0980, 0x09ff]],
  gurmukhi: [[0x0a00, 0x0a7f]],
  gujarati: [[0x0a80, 0x0aff]],
  oriya: [[0x0b00, 0x0b7f]],
  tamil: [
    [0x0b80, 0x0bff],
    [0x11fc0, 0x11fff],
  ],
  telugu: [[0x0c00, 0x0c7f]],
  kannada: [[0x0c80, 0x0cff]],
  malayalam: [[0x0d00, 0x0d7f]],
};

const INDIC = SCRIPTS.filter((s): s is IndicScript => s !== 'latin');

/**
 * The script whose face draws `codePoint`: an Indian script by its block, Latin for a letter
 * of any other alphabet, null for what any face draws alike (spaces, digits, punctuation, the
 * joiners), which takes the face of the text around it.
 */
export function scriptOf(codePoint: number): Script | null {
  for (const script of INDIC) {
    for (const [first, last] of SCRIPT_RANGES[script]) {
      if (codePoint >= first && codePoint <= last) return script;
    }
  }
  return /\p{L}|\p{M}/u.test(String.fromCodePoint(codePoint)) ? 'latin' : null;
}

/** One stretch of a text drawn from one face. */
export interface ScriptRun {
  text: string;
  script: Script;
}

/**
 * `text` cut where its script changes. A space, digit or sign joins the run before it (the
 * one after, at the start), so a run is whole words; a text with no letters is Latin.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let pending = '';
  for (const point of text) {
    const script = scriptOf(point.codePointAt(0)!);
    const last = runs[runs.length - 1];
    if (script === null) {
      if (last) last.text += point;
      else pending += point;
    } else if (last && last.script === script) {
      last.text += point;
    } else {
      runs.push({ text: pending + point, script });
      pending = '';
    }
  }
  if (pending !== '') runs.push({ text: pending, script: 'latin' });
  return runs;
}

/** Every script `texts` draw with, Latin always among them (the faces fall back to it). */
export function scriptsIn(texts: Iterable<string>): Set<Script> {
  const found = new Set<Script>(['latin']);
  for (const text of texts) for (const run of scriptRuns(text)) found.add(run.script);
  return found;
}

/**
 * The script each language of the app is written in. Assamese shares the Bengali script and
 * Marathi Devanagari; their own letter forms come from the text's language, not another face.
 */
const LANGUAGE_SCRIPTS: Record<string, Script> = {
  as: 'bengali',
  bn: 'bengali',
  gu: 'gujarati',
  hi: 'devanagari',
  kn: 'kannada',
  ml: 'malayalam',
  mr: 'devanagari',
  or: 'oriya',
  pa: 'gurmukhi',
  ta: 'tamil',
  te: 'telugu',
};

/** The script a language's texts are written in; Latin for any other. */
export function scriptOfLanguage(language: string): Script {
  return LANGUAGE_SCRIPTS[language.toLowerCase().split(/[-_]/)[0] ?? ''] ?? 'latin';
}

/** The Unicode ranges of `script`'s face as a CSS `unicode-range`. */
export function unicodeRangeOf(script: IndicScript): string {
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  return SCRIPT_RANGES[script].map(([a, b]) => `U+${hex(a)}-${hex(b)}`).join(', ');
}
