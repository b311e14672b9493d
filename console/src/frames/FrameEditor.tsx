import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

import { POSTER_SPACE, type Box, type FrameLayout, type TextBox } from '@core/frame/frameTemplate';
import { ASCENT, LINE_HEIGHT } from '@core/poster/recipe';

import { printedTexts, type SampleDetails } from './appPreview';
import { moveBox, resizeBox, type HandleName } from './frameLayout';

export type { SampleDetails } from './appPreview';

interface Props {
  layout: FrameLayout;
  onChange: (layout: FrameLayout) => void;
  overlayUrl: string;
  posterUrl?: string;
  logoUrl?: string;
  sample: SampleDetails;
}

const HANDLE_LABELS: Record<HandleName, string> = {
  logo: 'Logo box',
  number: 'Mobile number',
  email: 'E-mail',
  name: 'Business name',
};

type Drag = { handle: HandleName; mode: 'move' | 'resize'; x: number; y: number; start: Box };

function withBox(layout: FrameLayout, handle: HandleName, box: Box): FrameLayout {
  if (handle === 'logo') return { ...layout, logo: { ...layout.logo, ...box } };
  const current = layout[handle];
  if (!current) return layout;
  return { ...layout, [handle]: { ...current, ...box } };
}

function boxOf(layout: FrameLayout, handle: HandleName): Box | undefined {
  return handle === 'logo' ? layout.logo : layout[handle];
}

/**
 * The poster space at its real 381 x 381 size, with the frame over a sample poster and one
 * handle per detail: drag to move, drag the corner to resize, arrow keys for single pixels
 * (Shift for ten, Alt to resize).
 */
export function FrameEditor({ layout, onChange, overlayUrl, posterUrl, logoUrl, sample }: Props) {
  const [selected, setSelected] = useState<HandleName>('logo');
  const drag = useRef<Drag | null>(null);
  const [fontsLoaded, setFontsLoaded] = useState(0);

  // Widths measured before the poster font arrives would be the fallback font's.
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && setFontsLoaded((n) => n + 1));
    return () => {
      live = false;
    };
  }, []);
  const printed = useMemo(() => {
    void fontsLoaded;
    try {
      return printedTexts(layout, sample);
    } catch {
      return {};
    }
  }, [layout, sample, fontsLoaded]);

  const begin = (event: PointerEvent, handle: HandleName, mode: Drag['mode']) => {
    const start = boxOf(layout, handle);
    if (!start) return;
    event.preventDefault();
    event.stopPropagation();
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    setSelected(handle);
    drag.current = { handle, mode, x: event.clientX, y: event.clientY, start };
  };

  const track = (event: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    const next = d.mode === 'move' ? moveBox(d.start, dx, dy) : resizeBox({ ...d.start }, dx, dy);
    onChange(withBox(layout, d.handle, next));
  };

  const end = () => {
    drag.current = null;
  };

  const nudge = (event: KeyboardEvent, handle: HandleName) => {
    const steps: Record<string, [number, number]> = {
      ArrowLeft: [-1, 0],
      ArrowRight: [1, 0],
      ArrowUp: [0, -1],
      ArrowDown: [0, 1],
    };
    const step = steps[event.key];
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

  const handles: HandleName[] = layout.name
    ? ['logo', 'name', 'number', 'email']
    : ['logo', 'number', 'email'];

  return (
    <div
      className="stage"
      style={{ width: POSTER_SPACE, height: POSTER_SPACE }}
      onPointerMove={track}
      onPointerUp={end}
      onPointerCancel={end}
      data-testid="frame-stage"
    >
      {posterUrl && <img className="stage-layer" src={posterUrl} alt="" draggable={false} />}
      <img className="stage-layer" src={overlayUrl} alt="Frame overlay" draggable={false} />
      {handles.map((handle) => {
        const box = boxOf(layout, handle);
        if (!box) return null;
        const isLogo = handle === 'logo';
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
              left: box.left,
              top: box.top,
              width: box.width,
              height: box.height,
              borderRadius: isLogo ? (layout.logo.radius ?? 0) : 0,
            }}
            onPointerDown={(event) => begin(event, handle, 'move')}
            onFocus={() => setSelected(handle)}
            onKeyDown={(event) => nudge(event, handle)}
          >
            {isLogo ? (
              logoUrl ? (
                <img className="logo-sample" src={logoUrl} alt="" draggable={false} />
              ) : null
            ) : (
              printed[handle] && (
                <span
                  className="text-sample"
                  style={{
                    color: (box as TextBox).color,
                    fontSize: printed[handle].fontSize,
                    lineHeight: LINE_HEIGHT,
                    left: printed[handle].x - box.left,
                    top: printed[handle].baseline - printed[handle].fontSize * ASCENT - box.top,
                  }}
                >
                  {printed[handle].text}
                </span>
              )
            )}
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
