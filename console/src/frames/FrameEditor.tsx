/*
 * Draws a frame layout over a sample poster and turns pointer and key gestures into new layouts.
 * The layout belongs to the parent: each render builds a recipe from the props, hands it to the
 * stage painter with the canvas, and lays a handle over each box that is present. A press on a
 * handle or its grip records the starting box, moves that bubble to the stage work out a new box
 * from it, and `onChange` passes the result up. The parent must feed that back as `layout`, or
 * nothing moves.
 */
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

import { POSTER_SPACE, type Box, type FrameLayout, type TextBox } from '@core/frame/frameTemplate';
import type { PosterRecipe } from '@core/poster/recipe';
import { fileScale, type PosterSize } from '@core/poster/sizes';
import { SQUARE_TOP, STORY_HEIGHT } from '@core/poster/story';

import { t } from '../texts';
import { previewRecipe, type SampleDetails } from './appPreview';
import { moveBox, resizeBox, type HandleName } from './frameLayout';
import { useStagePainter } from './useStagePainter';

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
  /** The file the stage shows, pixel for pixel: its shape and its pixels a poster unit. */
  size?: PosterSize;
}

/**
 * A gesture under way: where the pointer was pressed, in screen pixels, and the box as it was
 * then, in poster units.
 */
type Drag = { handle: HandleName; mode: 'move' | 'resize'; x: number; y: number; start: Box };

/**
 * Merges the box into the old one, so fields it doesn't carry, such as a text's colour, survive. A
 * handle whose box is absent gets the same layout back, so a drag can't bring back a text that was
 * removed.
 */
function withBox(layout: FrameLayout, handle: HandleName, box: Box): FrameLayout {
  if (handle === 'logo') return { ...layout, logo: { ...layout.logo, ...box } };
  const current = layout[handle];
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

/**
 * The frame over a sample poster as the app saves it at `size`: the app's own recipe through
 * the app's own painter, on a canvas of the file's pixels (shown twice the size at 2x zoom),
 * and one handle per detail: drag to move, drag the corner to resize, arrow keys for single
 * pixels (Shift for ten, Alt to resize).
 */
export function FrameEditor({
  layout,
  onChange,
  overlayUrl,
  posterUrl,
  logoUrl,
  sample,
  zoom = 1,
  size = 'post',
}: Props) {
  const [selected, setSelected] = useState<HandleName>('logo');
  // A ref, not state, as starting or ending a drag changes nothing that is drawn.
  const drag = useRef<Drag | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  let recipe: PosterRecipe | undefined;
  try {
    recipe = previewRecipe(
      layout,
      sample,
      { posterUrl: posterUrl ?? '', frameUrl: overlayUrl, logoUrl: logoUrl ?? '' },
      undefined,
      size,
    );
  } catch {
    // A layout that makes the recipe code throw leaves the painter without a recipe, but the
    // handles are still drawn, so its boxes can still be moved.
    recipe = undefined;
  }
  const painted = useStagePainter(canvas, recipe, size);
  const scale = fileScale(size);
  // The shape of the file, and the square's place in it: lower down in a story.
  const tall = size === 'story' ? STORY_HEIGHT : POSTER_SPACE;
  const squareTop = size === 'story' ? SQUARE_TOP : 0;

  const begin = (event: PointerEvent, handle: HandleName, mode: Drag['mode']) => {
    const start = boxOf(layout, handle);
    if (!start) return;
    event.preventDefault();
    // The grip sits inside its handle: without this its press would bubble on, and the handle's
    // `move` would overwrite the `resize` recorded below.
    event.stopPropagation();
    // Captured moves keep coming when the pointer leaves the stage, and bubble from the captured
    // element up to `track`. The optional call lets a DOM without pointer capture go on.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    setSelected(handle);
    drag.current = { handle, mode, x: event.clientX, y: event.clientY, start };
  };

  // Measures from the press, not from the last event, so rounding can't pile up over a long drag.
  // At 2x zoom a pointer 40 pixels to the right gives a `dx` of 20.
  const track = (event: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // The pointer moves in screen pixels; the layout is in poster units.
    const dx = (event.clientX - d.x) / zoom;
    const dy = (event.clientY - d.y) / zoom;
    const next = d.mode === 'move' ? moveBox(d.start, dx, dy) : resizeBox({ ...d.start }, dx, dy);
    onChange(withBox(layout, d.handle, next));
  };

  const end = () => {
    drag.current = null;
  };

  // Alt picks resizing and Shift the longer step; both together resize by ten. Steps are poster
  // units whatever the zoom: Shift with ArrowUp gives 0, -10. Other keys return before
  // `preventDefault`, so Tab still leaves the handle.
  const nudge = (event: KeyboardEvent, handle: HandleName) => {
    const step = ARROW_STEPS[event.key];
    const box = boxOf(layout, handle);
    if (!step || !box) return;
    event.preventDefault();
    const factor = event.shiftKey ? 10 : 1;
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

  // A text the layout leaves out gets no handle. The order here is also the order Tab visits them
  // in.
  const handles = (
    ['logo', 'name', 'number', 'email', 'address', 'tagline'] as const satisfies HandleName[]
  ).filter((handle) => boxOf(layout, handle) !== undefined);
  const side = POSTER_SPACE * zoom;

  return (
    <div
      className="stage"
      style={{ width: side, height: tall * zoom }}
      onPointerMove={track}
      onPointerUp={end}
      onPointerCancel={end}
      data-testid="frame-stage"
      data-zoom={zoom}
      data-size={size}
      data-painted={painted}
    >
      <canvas
        ref={canvas}
        className="stage-layer"
        width={Math.round(POSTER_SPACE * scale)}
        height={Math.round(tall * scale)}
        role="img"
        aria-label={t('frames.stage.canvas')}
        data-testid="frame-canvas"
      />
      {handles.map((handle) => {
        const box = boxOf(layout, handle);
        if (!box) return null;
        const isLogo = handle === 'logo';
        const { left, top, width, height } = box;
        const name = t(`frames.stage.boxes.${handle}`);
        const label = t('frames.stage.handle', { box: name, left, top, width, height });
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
              top: (squareTop + box.top) * zoom,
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
