/*
 * Holds the layout editor's stage. The layout belongs to the parent: a drag or key press works out
 * a new box, puts it in a copy of the layout and hands that to `onChange`, and the picture changes
 * when the new layout comes back as a prop. Each render then builds the recipe afresh, collects
 * the pictures it names and repaints the canvas in an effect. The handles are ordinary elements
 * laid over the canvas, placed from the same layout, so both follow one source.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

import { POSTER_SPACE, type Box, type FrameLayout, type TextBox } from '@core/frame/frameTemplate';
import { recipePictures, type PosterRecipe } from '@core/poster/recipe';

import { previewRecipe, type SampleDetails } from './appPreview';
import { moveBox, resizeBox, type HandleName } from './frameLayout';
import { paintRecipe } from './paintRecipe';

export type { SampleDetails } from './appPreview';

export type Zoom = 1 | 2;

interface Props {
  layout: FrameLayout;
  onChange: (layout: FrameLayout) => void;
  overlayUrl: string;
  posterUrl?: string;
  /** The sample logo; without one the stage shows the initials the app would. */
  logoUrl?: string;
  sample: SampleDetails;
  zoom?: Zoom;
}

const HANDLE_LABELS: Record<HandleName, string> = {
  logo: 'Logo box',
  number: 'Mobile number',
  email: 'E-mail',
  name: 'Business name',
};

/**
 * `x` and `y` are where the pointer went down, in screen pixels, while `start` is the box at that
 * moment, in poster units.
 */
type Drag = { handle: HandleName; mode: 'move' | 'resize'; x: number; y: number; start: Box };

function withBox(layout: FrameLayout, handle: HandleName, box: Box): FrameLayout {
  // The new box is spread over the old one, so fields it does not carry, such as a radius or a
  // colour, survive.
  if (handle === 'logo') return { ...layout, logo: { ...layout.logo, ...box } };
  const current = layout[handle];
  // The name block is optional, so a handle without a block leaves the layout as it was.
  if (!current) return layout;
  return { ...layout, [handle]: { ...current, ...box } };
}

function boxOf(layout: FrameLayout, handle: HandleName): Box | undefined {
  return handle === 'logo' ? layout.logo : layout[handle];
}

const ARROW_STEPS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** Loads each address once; answers the pictures that have arrived so far. */
function usePictures(uris: readonly string[]): ReadonlyMap<string, HTMLImageElement> {
  const [loaded, setLoaded] = useState<ReadonlyMap<string, HTMLImageElement>>(new Map());
  // The array is new on every render, so the effect depends on this joined string instead and runs
  // again only when an address changes.
  const key = uris.join('\n');
  useEffect(() => {
    let live = true;
    for (const uri of key.split('\n')) {
      // Splitting an empty key gives one empty string, and a recipe may name an empty address;
      // neither is loaded.
      if (uri === '') continue;
      const image = new Image();
      image.onload = () => {
        // A fresh Map each time, because React skips a render when it is given the same object.
        // Building on `current` keeps pictures that arrived in between.
        if (live) setLoaded((current) => new Map(current).set(uri, image));
      };
      image.src = uri;
    }
    return () => {
      // A picture that arrives after the addresses changed or the editor closed no longer touches
      // the state.
      live = false;
    };
  }, [key]);
  return loaded;
}

/** The screen's pixels per CSS pixel, followed as the window moves between screens or zooms. */
function usePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    // The query matches only the present ratio, so it changes once when that ratio is left. The
    // new ratio then reruns the effect, which listens with a new query.
    const query = window.matchMedia?.(`(resolution: ${ratio}dppx)`);
    const changed = () => setRatio(window.devicePixelRatio || 1);
    query?.addEventListener?.('change', changed);
    return () => query?.removeEventListener?.('change', changed);
  }, [ratio]);
  return ratio;
}

/**
 * The poster space with the frame over a sample poster, drawn by the app's own recipe at the
 * screen's pixel ratio (twice the size at 2x zoom), and one handle per detail: drag to move,
 * drag the corner to resize, arrow keys for single pixels (Shift for ten, Alt to resize).
 */
export function FrameEditor({
  layout,
  onChange,
  overlayUrl,
  posterUrl,
  logoUrl,
  sample,
  zoom = 1,
}: Props) {
  const [selected, setSelected] = useState<HandleName>('logo');
  const drag = useRef<Drag | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const ratio = usePixelRatio();

  // Widths measured before the poster font arrives would be the fallback font's.
  useEffect(() => {
    let live = true;
    // The count itself means nothing: raising it forces a render, and that render measures the
    // texts again with the loaded font.
    void document.fonts?.ready.then(() => live && setFontsLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, []);

  // Rebuilt on each render so that it follows the layout during a drag. If building it throws, the
  // handles still render and the canvas is simply not repainted.
  let recipe: PosterRecipe | undefined;
  try {
    recipe = previewRecipe(layout, sample, {
      posterUrl: posterUrl ?? '',
      frameUrl: overlayUrl,
      logoUrl: logoUrl ?? '',
    });
  } catch {
    recipe = undefined;
  }
  const pictures = usePictures(recipe ? recipePictures(recipe) : []);
  // Canvas pixels for one poster unit: a ratio of 1.5 at zoom 2 gives 3.
  const scale = ratio * zoom;

  // Without a dependency list this runs after every render. It has to follow any change of size,
  // because a canvas is cleared when its width or height is set.
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !recipe) return;
    void fontsLoaded;
    // `paintRecipe` multiplies every coordinate by the scale itself, so a transform left on the
    // context would be applied on top of that.
    context.setTransform(1, 0, 0, 1, 0, 0);
    paintRecipe(context, recipe, pictures, scale);
  });

  const begin = (event: PointerEvent, handle: HandleName, mode: Drag['mode']) => {
    const start = boxOf(layout, handle);
    if (!start) return;
    event.preventDefault();
    // The grip lies inside the handle, so without this its press would bubble up and turn the
    // resize into a move.
    event.stopPropagation();
    // Captured moves keep coming to this element, and bubble to the stage, even when the pointer
    // leaves it.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    setSelected(handle);
    drag.current = { handle, mode, x: event.clientX, y: event.clientY, start };
  };

  const track = (event: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // The pointer moves in screen pixels; the layout is in poster units.
    const dx = (event.clientX - d.x) / zoom;
    const dy = (event.clientY - d.y) / zoom;
    // Always worked out from the box at the press, not from the last move. `clampBox` rounds to
    // whole units, so adding up small steps would lose the fractions: at zoom 2 a 3 pixel drag is
    // 1.5 units.
    const next = d.mode === 'move' ? moveBox(d.start, dx, dy) : resizeBox({ ...d.start }, dx, dy);
    onChange(withBox(layout, d.handle, next));
  };

  const end = () => {
    drag.current = null;
  };

  const nudge = (event: KeyboardEvent, handle: HandleName) => {
    const step = ARROW_STEPS[event.key];
    const box = boxOf(layout, handle);
    // Other keys return before `preventDefault`, so Tab and the rest keep their usual effect.
    if (!step || !box) return;
    event.preventDefault();
    const factor = event.shiftKey ? 10 : 1;
    // Shift with ArrowUp gives [0, -10]: ten units up, or ten off the height when Alt is held too.
    const [dx, dy] = [step[0] * factor, step[1] * factor];
    const next =
      handle === 'logo'
        ? event.altKey
          ? resizeBox(layout.logo, dx, dy)
          : moveBox(layout.logo, dx, dy)
        : event.altKey
          ? resizeBox(box as TextBox, dx, dy)
          : moveBox(box, dx, dy);
    onChange(withBox(layout, handle, next));
  };

  const handles: HandleName[] = layout.name
    ? ['logo', 'name', 'number', 'email']
    : ['logo', 'number', 'email'];
  // The stage's side in CSS pixels; the canvas has this times the pixel ratio, so it stays sharp
  // on dense screens.
  const side = POSTER_SPACE * zoom;

  return (
    <div
      className="stage"
      style={{ width: side, height: side }}
      onPointerMove={track}
      onPointerUp={end}
      onPointerCancel={end}
      data-testid="frame-stage"
      data-zoom={zoom}
    >
      <canvas
        ref={canvas}
        className="stage-layer"
        width={Math.round(side * ratio)}
        height={Math.round(side * ratio)}
        role="img"
        aria-label="The poster as the app will make it"
        data-testid="frame-canvas"
      />
      {handles.map((handle) => {
        const box = boxOf(layout, handle);
        if (!box) return null;
        const isLogo = handle === 'logo';
        // Given in poster units, so the label reads the same at either zoom.
        const label = `${HANDLE_LABELS[handle]}: left ${box.left}, top ${box.top}, ${box.width} by ${box.height}`;
        return (
          <div
            key={handle}
            role="button"
            tabIndex={0}
            aria-label={label}
            aria-pressed={selected === handle}
            data-testid={`handle-${handle}`}
            className={`handle${selected === handle ? ' selected' : ''}`}
            style={{
              left: box.left * zoom,
              top: box.top * zoom,
              width: box.width * zoom,
              height: box.height * zoom,
              borderRadius: isLogo ? (layout.logo.radius ?? 0) * zoom : 0,
            }}
            onPointerDown={(event) => begin(event, handle, 'move')}
            onFocus={() => setSelected(handle)}
            onKeyDown={(event) => nudge(event, handle)}
          >
            <span
              className="grip"
              aria-hidden="true"
              data-testid={`grip-${handle}`}
              onPointerDown={(event) => begin(event, handle, 'resize')}
            />
          </div>
        );
      })}
    </div>
  );
}
