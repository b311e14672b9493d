import { posterScripts, type Script } from '@core/poster/faces';
import type { RecipeInput } from '@core/poster/recipe';
import { currentLanguage } from '@/foundation/i18n';

/**
 * The scripts a poster for `input` may draw: those of every text of its user (name, e-mail,
 * number and whatever else the frame prints), Latin always.
 */
export function inputScripts(input?: RecipeInput): Set<Script> {
  const texts = input?.user
    ? Object.values(input.user).filter((v): v is string => typeof v === 'string')
    : [];
  return posterScripts(texts);
}

/** The language the poster's texts are shaped in: the one the app speaks now. */
export function posterLanguage(): string {
  return currentLanguage();
}

/**
 * Each script's face read once, by `read`, when a poster first needs it; a failed read is
 * forgotten so the next poster tries again. `ready` answers without waiting.
 */
export function faceLoader<T>(read: (script: Script) => Promise<T>) {
  const ready = new Map<Script, T>();
  const reading = new Map<Script, Promise<T>>();
  const readOne = (script: Script): Promise<T> => {
    const known = reading.get(script);
    if (known) return known;
    const started = read(script).then(
      (face) => {
        ready.set(script, face);
        return face;
      },
      (error: unknown) => {
        reading.delete(script);
        throw error;
      },
    );
    reading.set(script, started);
    return started;
  };
  return {
    /** The faces of `scripts`, when all have been read; null before. */
    ready(scripts: Iterable<Script>): ReadonlyMap<Script, T> | null {
      const faces = new Map<Script, T>();
      for (const script of scripts) {
        const face = ready.get(script);
        if (face === undefined) return null;
        faces.set(script, face);
      }
      return faces;
    },
    /** Reads the faces of `scripts` not read yet. */
    async load(scripts: Iterable<Script>): Promise<ReadonlyMap<Script, T>> {
      const wanted = [...scripts];
      const faces = await Promise.all(wanted.map(readOne));
      return new Map(wanted.map((script, i) => [script, faces[i]!]));
    },
  };
}

/** A key for a set of scripts and a language, for fonts made once per pair. */
export function fontsKey(scripts: ReadonlyMap<Script, unknown>, lang: string): string {
  return `${[...scripts.keys()].sort().join(',')}|${lang}`;
}
