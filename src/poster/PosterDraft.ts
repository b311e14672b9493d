import { action, makeObservable, observable, observableRef, when } from 'mobx';

import { loadPicture, type Picture, type PosterFonts } from '@/ui/poster/drawPoster';
import { loadedPosterFonts, loadPosterFonts } from '@/ui/poster/posterFonts';
import {
  type MeasureText,
  type PictureLayer,
  type PosterRecipe,
  recipePictures,
  type RecipeInput,
} from '@core/poster/recipe';
import type { PosterSize } from '@core/poster/sizes';
import { sizedRecipe } from '@core/poster/story';

export type PictureState =
  { state: 'loading' } | { state: 'loaded'; picture: Picture } | { state: 'failed' };

export type PosterAction = 'save' | 'share' | 'whatsapp' | 'document';

/**
 * The poster being composed: the fonts and pictures it draws with as they arrive, and which
 * of its actions is running. The preview and the file both draw its recipe.
 */
export class PosterDraft {
  /** The fonts a load last gave; what is drawn with is `fonts`, for the details as they are now. */
  private arrived: PosterFonts | null = null;
  fontsFailed = false;
  /** The shape and size the preview shows and the file will have. */
  size: PosterSize = 'post';
  /** Save or share under way; a second press of the same button is ignored meanwhile. */
  readonly busy = observable.set<PosterAction>();
  /** The last finished save: what it drew (see `capture.ts`), when, and what it left out. */
  lastSave: { save: string; at: number; leftOut: PictureLayer['role'][] } | null = null;
  private readonly pictures = observable.map<string, PictureState>({}, { deep: false });

  /** What the poster shows now; the composer keeps this current. */
  source: () => RecipeInput;

  constructor(source: () => RecipeInput) {
    this.source = source;
    makeObservable<PosterDraft, 'arrived' | 'fontsArrived'>(this, {
      arrived: observableRef,
      fontsFailed: observable,
      size: observable,
      fontsArrived: action,
    });
    this.loadFonts();
  }

  /** Loads the faces of every script the poster's texts use now. */
  private loadFonts(): void {
    loadPosterFonts(this.source()).then(
      (fonts) => this.fontsArrived(fonts),
      () => this.fontsArrived(null),
    );
  }

  private fontsArrived(fonts: PosterFonts | null): void {
    this.arrived = fonts;
    this.fontsFailed = fonts === null;
  }

  /**
   * The fonts for every script the poster's texts use now, in the app's language; null while
   * a face is still on its way (a change of details in another script asks for it).
   */
  get fonts(): PosterFonts | null {
    if (!this.arrived) return null;
    const input = this.source();
    const fonts = loadedPosterFonts(input);
    // Details in a script whose face is not in yet wait for it, rather than draw in another.
    if (!fonts) this.loadFonts();
    return fonts;
  }

  /** The recipe for what the poster shows now, once the fonts are there to measure with. */
  recipe(
    measure: (fonts: PosterFonts) => MeasureText,
    size: PosterSize = this.size,
  ): PosterRecipe | null {
    const fonts = this.fonts;
    if (!fonts) return null;
    return sizedRecipe(this.source(), size, measure(fonts));
  }

  readonly setSize = action((size: PosterSize) => {
    this.size = size;
  });

  stateOf(uri: string): PictureState {
    return this.pictures.get(uri) ?? { state: 'loading' };
  }

  /** The loaded pictures among `uris`. */
  loaded(uris: readonly string[]): Map<string, Picture> {
    const ready = new Map<string, Picture>();
    for (const uri of uris) {
      const entry = this.pictures.get(uri);
      if (entry?.state === 'loaded') ready.set(uri, entry.picture);
    }
    return ready;
  }

  /** Starts loading each of `uris` not asked for before. */
  request(uris: readonly string[]): void {
    for (const uri of uris) {
      if (this.pictures.has(uri)) continue;
      this.settle(uri, { state: 'loading' });
      if (uri.trim() === '') {
        this.settle(uri, { state: 'failed' });
        continue;
      }
      void loadPicture(uri).then((picture) =>
        this.settle(uri, picture ? { state: 'loaded', picture } : { state: 'failed' }),
      );
    }
  }

  private readonly settle = action((uri: string, state: PictureState) => {
    this.pictures.set(uri, state);
  });

  /**
   * Resolves once the fonts are there and every picture of `recipeOf()` has loaded or failed;
   * after `timeoutMs` it resolves anyway, so a picture that never answers cannot block for good.
   */
  async whenSettled(recipeOf: () => PosterRecipe | null, timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    const within = (predicate: () => boolean) =>
      when(predicate, { timeout: Math.max(1, deadline - Date.now()) }).then(
        () => true,
        () => false, // timed out: what has not arrived counts as not loaded
      );
    if (!(await within(() => this.fonts !== null || this.fontsFailed))) return;
    const recipe = recipeOf();
    if (!recipe) return;
    const uris = recipePictures(recipe);
    this.request(uris);
    await within(() => uris.every((uri) => this.stateOf(uri).state !== 'loading'));
  }

  readonly setBusy = action((what: PosterAction, on: boolean) => {
    if (on) this.busy.add(what);
    else this.busy.delete(what);
  });
}
