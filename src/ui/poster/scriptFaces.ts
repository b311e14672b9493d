import { posterScripts, type Script } from '@core/poster/faces';
import type { RecipeInput } from '@core/poster/recipe';
import { currentLanguage } from '@/foundation/i18n';

/**
 * The scripts a poster for `input` may draw: those of every text of its user (name, e-mail,
 * number and whatever else the frame prints), Latin always.
 */
export function inputScripts(input?: RecipeInput): Set<Script> {
  return posterScripts(inputTexts(input));
}

/** Every text of `input`'s user, which a poster for it may print. */
export function inputTexts(input?: RecipeInput): string[] {
  return input?.user
    ? Object.values(input.user).filter((v): v is string => typeof v === 'string')
    : [];
}

/** The language the poster's texts are shaped in: the one the app speaks now. */
export function posterLanguage(): string {
  return currentLanguage();
}

/**
 * Each script's face read once, by `read`, when a poster first needs it; a failed read is
 * forgotten so the next poster tries again. `ready` answers without waiting.
 */
function faceLoader<T>(read: (script: Script) => Promise<T>) {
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

/**
 * A platform's poster fonts: each script's face read by `read` when a poster first needs it,
 * and the fonts `make` builds from the faces read, once per set of scripts and language.
 */
export function posterFontsFrom<T, Fonts>(
  read: (script: Script) => Promise<T>,
  make: (faces: ReadonlyMap<Script, T>, lang: string) => Fonts,
) {
  const faces = faceLoader(read);
  const made = new Map<string, Fonts>();
  const fontsOf = (ready: ReadonlyMap<Script, T>): Fonts => {
    const lang = posterLanguage();
    const key = `${[...ready.keys()].sort().join(',')}|${lang}`;
    let fonts = made.get(key);
    if (fonts === undefined) {
      fonts = make(ready, lang);
      made.set(key, fonts);
    }
    return fonts;
  };
  return {
    /** The fonts for a poster of `input` once their faces are in; null before. */
    loaded(input?: RecipeInput): Fonts | null {
      const ready = faces.ready(inputScripts(input));
      return ready && fontsOf(ready);
    },
    /** The fonts for a poster of `input`, reading the faces not read yet. */
    async load(input?: RecipeInput): Promise<Fonts> {
      return fontsOf(await faces.load(inputScripts(input)));
    },
  };
}
