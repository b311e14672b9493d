/*
 * Drives `FrameEditor` through DOM events and reads the outcome from the layouts handed to
 * `onChange` and from the attributes of the stage, canvas and handles. The editor keeps no layout
 * of its own, so the gesture tests wrap it in a component that holds one in state and passes each
 * change back; without that, a second gesture would start from the old box. Other tests call
 * `previewRecipe` directly and look at the layers it gives, with a simple text measure in place of
 * a canvas.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { previewRecipe } from './appPreview';
import { FrameEditor } from './FrameEditor';
import type { FrameLayout } from '@core/frame/frameTemplate';
import type { PosterSize } from '@core/poster/sizes';
import { SQUARE_TOP, STORY_HEIGHT } from '@core/poster/story';

import { TEST_LAYOUT } from './testLayout';

const sample = {
  businessName: 'Asha Sweets',
  mobileNumber: '98123 45670',
  email: 'orders@asha.example',
};

function Harness({ onLayout }: { onLayout: (layout: FrameLayout) => void }) {
  const [layout, setLayout] = useState<FrameLayout>(TEST_LAYOUT);
  return (
    <FrameEditor
      layout={layout}
      onChange={(next) => {
        setLayout(next);
        onLayout(next);
      }}
      overlayUrl="/frame.png"
      sample={sample}
    />
  );
}

/**
 * The cast hides that this is undefined when no change was reported; reading a box from it then
 * throws and fails the test.
 */
function lastLayout(spy: ReturnType<typeof vi.fn>): FrameLayout {
  return spy.mock.calls.at(-1)?.[0] as FrameLayout;
}

describe('FrameEditor', () => {
  it('moves a handle by the distance dragged, and resizes from its corner', () => {
    const spy = vi.fn();
    render(<Harness onLayout={spy} />);
    const stage = screen.getByTestId('frame-stage');
    fireEvent.pointerDown(screen.getByTestId('handle-number'), {
      clientX: 50,
      clientY: 340,
      pointerId: 1,
    });
    // The pointer goes 100 right and 320 up from the press, which at zoom 1 is the same in poster
    // units. The move is fired on the stage because the stage's handler does the tracking.
    fireEvent.pointerMove(stage, { clientX: 150, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(stage, { pointerId: 1 });
    expect(lastLayout(spy).number).toMatchObject({ left: 124, top: 10 });

    fireEvent.pointerDown(screen.getByTestId('grip-logo'), {
      clientX: 88,
      clientY: 88,
      pointerId: 2,
    });
    // The corner goes 20 both ways: the logo stays at 24, 24 while its sides come to 84 and its
    // radius to half of that, 42.
    fireEvent.pointerMove(stage, { clientX: 108, clientY: 108, pointerId: 2 });
    fireEvent.pointerUp(stage, { pointerId: 2 });
    expect(lastLayout(spy).logo).toMatchObject({
      left: 24,
      top: 24,
      width: 84,
      height: 84,
      radius: 42,
    });
  });

  it('moves the focused handle with the arrow keys, ten at a time with Shift', () => {
    const spy = vi.fn();
    render(<Harness onLayout={spy} />);
    const email = screen.getByRole('button', { name: /^E-mail: left 24, top 350/ });
    fireEvent.keyDown(email, { key: 'ArrowRight' });
    // Starts from the layout the first key left, so both steps count: left 24 becomes 25, then top
    // 350 becomes 340. The element is still the same one, though its label has changed, as handles
    // are keyed by name.
    fireEvent.keyDown(email, { key: 'ArrowUp', shiftKey: true });
    expect(lastLayout(spy).email).toMatchObject({ left: 25, top: 340 });
    expect(screen.getByRole('button', { name: /^E-mail: left 25, top 340/ })).toBeTruthy();
  });

  it('prints the sample number with the country code only when it has none', () => {
    // Half the font size for each character, so 15 characters at size 10 measure 75.
    const measure = (text: string, size: number) => text.length * size * 0.5;
    const printed = (mobileNumber: string) =>
      previewRecipe(
        TEST_LAYOUT,
        { ...sample, mobileNumber },
        { posterUrl: '/p.jpg', frameUrl: '/f.png', logoUrl: '' },
        measure,
      ).layers.find((l) => l.kind === 'text' && l.role === 'number');
    expect(printed('98123 45670')).toMatchObject({ text: '+91 98123 45670' });
    expect(printed('+44 7700 900123')).toMatchObject({ text: '+44 7700 900123' });
  });

  it('shows initials on a disc without a sample logo, and the logo once one is chosen', () => {
    const measure = (text: string, size: number) => text.length * size * 0.5;
    // Boils the logo's layers down to short words in recipe order, so the comparison also proves
    // that the disc comes before the initials.
    const logoLayers = (logoUrl: string) =>
      previewRecipe(
        TEST_LAYOUT,
        sample,
        { posterUrl: '/p.jpg', frameUrl: '/f.png', logoUrl },
        measure,
      )
        .layers.filter((l) => l.role === 'logo' || l.role === 'initials')
        .map((l) => (l.kind === 'text' ? `text ${l.text}` : l.kind));
    expect(logoLayers('')).toEqual(['disc', 'text AS']);
    expect(logoLayers('blob:logo')).toEqual(['picture']);
  });

  it('moves a handle by half the pointer distance at 2x zoom', () => {
    const spy = vi.fn();
    function Zoomed() {
      const [layout, setLayout] = useState<FrameLayout>(TEST_LAYOUT);
      return (
        <FrameEditor
          layout={layout}
          onChange={(next) => {
            setLayout(next);
            spy(next);
          }}
          overlayUrl="/frame.png"
          sample={sample}
          zoom={2}
        />
      );
    }
    render(<Zoomed />);
    const stage = screen.getByTestId('frame-stage');
    expect(stage.style.width).toBe('762px');
    fireEvent.pointerDown(screen.getByTestId('handle-email'), {
      clientX: 100,
      clientY: 100,
      pointerId: 3,
    });
    // 40 screen pixels right and 40 up halve to 20 poster units each.
    fireEvent.pointerMove(stage, { clientX: 140, clientY: 60, pointerId: 3 });
    fireEvent.pointerUp(stage, { pointerId: 3 });
    expect(lastLayout(spy).email).toMatchObject({
      left: TEST_LAYOUT.email.left + 20,
      top: TEST_LAYOUT.email.top - 20,
    });
  });

  // Each row holds the size, the canvas's width and height in file pixels, and the top of the
  // square in poster units. The square files are 381 units wide at 3 and 6 pixels a unit: 1143 and
  // 2286.
  it.each<[PosterSize, number, number, number]>([
    ['post', 1143, 1143, 0],
    ['hd', 2286, 2286, 0],
    ['story', 1080, 1920, SQUARE_TOP],
  ])(
    'shows the %s file: its pixels, its shape, the handles on its square',
    (size, width, height, squareTop) => {
      render(
        <FrameEditor
          layout={TEST_LAYOUT}
          onChange={() => undefined}
          overlayUrl="/frame.png"
          sample={sample}
          size={size}
          zoom={2}
        />,
      );
      const canvas = screen.getByTestId('frame-canvas');
      expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toEqual([
        String(width),
        String(height),
      ]);
      // On screen the stage depends on shape and zoom alone: 381 * 2 is 762px for both `post` and
      // `hd`, though their canvases differ.
      const tall = size === 'story' ? STORY_HEIGHT : 381;
      expect(screen.getByTestId('frame-stage').style.height).toBe(`${tall * 2}px`);
      expect(screen.getByTestId('handle-logo').style.top).toBe(
        `${(squareTop + TEST_LAYOUT.logo.top) * 2}px`,
      );
    },
  );
});
