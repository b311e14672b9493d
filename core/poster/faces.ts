/**
 * The poster's one choice of face: each run of a text (`scriptRuns`) is set in its script's
 * face, with Lora behind it for whatever that face lacks. The painters (Canvas 2D and Skia) and
 * their measures all ask here, so the width the recipe fits a text to is the width drawn.
 */
import { type Script, scriptRuns, scriptsIn, type ScriptRun } from '../text/scripts';

export type { Script, ScriptRun };

/** The family each script's face is loaded under, wherever the poster is painted. */
export const POSTER_FACES: Record<Script, string> = {
  latin: 'Lora',
  devanagari: 'Noto Sans Devanagari',
  bengali: 'Noto Sans Bengali',
  gurmukhi: 'Noto Sans Gurmukhi',
  gujarati: 'Noto Sans Gujarati',
  oriya: 'Noto Sans Oriya',
  tamil: 'Noto Sans Tamil',
  telugu: 'Noto Sans Telugu',
  kannada: 'Noto Sans Kannada',
  malayalam: 'Noto Sans Malayalam',
};

/** The families a run in `script` is set in, in order. */
export function runFamilies(script: Script): string[] {
  return script === 'latin' ? [POSTER_FACES.latin] : [POSTER_FACES[script], POSTER_FACES.latin];
}

/** `text` as the runs the painters set, each with its families. */
export function posterRuns(text: string): (ScriptRun & { families: string[] })[] {
  return scriptRuns(text).map((run) => ({ ...run, families: runFamilies(run.script) }));
}

/** The scripts whose faces drawing `texts` needs, Latin always. */
export function posterScripts(texts: Iterable<string>): Set<Script> {
  return scriptsIn(texts);
}

/**
 * Half the height of a plain letter of each face, per unit of font size (from its glyphs: the
 * headline letters of the Indian scripts sit lower than Lora's capitals): a line of initials
 * sits this far below the centre of its disc to look centred.
 */
export const INK_MIDDLE: Record<Script, number> = {
  latin: 0.35,
  devanagari: 0.311,
  bengali: 0.344,
  gurmukhi: 0.311,
  gujarati: 0.296,
  oriya: 0.329,
  tamil: 0.277,
  telugu: 0.356,
  kannada: 0.389,
  malayalam: 0.277,
};
