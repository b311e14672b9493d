/*
 * Follows an optional text box from its switch to its removal, with the switches and the editor
 * sharing one layout. `OptionalTexts` adds, colours or clears the box, and `FrameEditor` shows a
 * handle for it just while it is there. The second test takes a fixed layout straight to
 * `previewRecipe` to see which texts are printed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { checkLayoutBlock, toLayoutBlock, type FrameLayout } from '@core/frame/frameTemplate';

import { previewRecipe } from './appPreview';
import { FrameEditor } from './FrameEditor';
import { OptionalTexts } from './OptionalTexts';
import { TEST_LAYOUT } from './testLayout';

const sample = {
  businessName: 'Asha Sweets',
  mobileNumber: '98123 45670',
  email: 'orders@asha.example',
  address: 'Shop 4, Station Road',
  tagline: 'Open 9-9',
};

function Harness({ onLayout }: { onLayout: (layout: FrameLayout) => void }) {
  const [layout, setLayout] = useState<FrameLayout>(TEST_LAYOUT);
  // Both children report here, so a box placed by a switch is there for the editor to drag on the
  // next render.
  const change = (next: FrameLayout) => {
    setLayout(next);
    onLayout(next);
  };
  return (
    <>
      <FrameEditor layout={layout} onChange={change} overlayUrl="/frame.png" sample={sample} />
      <OptionalTexts layout={layout} onLayout={change} />
    </>
  );
}

describe('the address and tagline boxes', () => {
  it('are placed with a switch, inside the poster, dragged like the others, and stored', () => {
    let layout = TEST_LAYOUT;
    render(<Harness onLayout={(next) => (layout = next)} />);
    expect(screen.queryByTestId('handle-address')).toBeNull();
    fireEvent.click(screen.getByLabelText('Print the address'));
    fireEvent.click(screen.getByLabelText('Print the tagline'));
    // Below the e-mail at 350, held inside the 381 poster.
    expect(layout.address).toMatchObject({ left: 24, top: 367, height: 14 });
    // 350 + 34 is 384, past the last top that fits, 381 - 14 = 367, so the tagline is held at 367.
    // The address, at 350 + 18 = 368, is one over and lands on the same spot.
    expect(layout.tagline).toMatchObject({ left: 24, top: 367 });

    const stage = screen.getByTestId('frame-stage');
    fireEvent.pointerDown(screen.getByTestId('handle-address'), {
      clientX: 30,
      clientY: 370,
      pointerId: 1,
    });
    // 100 right and 200 up: left 24 becomes 124 and top 367 becomes 167.
    fireEvent.pointerMove(stage, { clientX: 130, clientY: 170, pointerId: 1 });
    fireEvent.pointerUp(stage, { pointerId: 1 });
    expect(layout.address).toMatchObject({ left: 124, top: 167 });
    expect(screen.getByRole('button', { name: /^Address: left 124, top 167/ })).toBeTruthy();

    // The colour goes in as lower case and is stored as upper case, which the block below shows.
    fireEvent.input(screen.getByLabelText('Address colour'), { target: { value: '#ff0000' } });
    const block = checkLayoutBlock(toLayoutBlock(layout));
    expect(block['.address-text']).toMatchObject({ left: '124px', top: '167px', color: '#FF0000' });

    // A second click unticks the switch, which sets the key to undefined; the editor's handle list
    // treats that as absent.
    fireEvent.click(screen.getByLabelText('Print the tagline'));
    expect(layout.tagline).toBeUndefined();
    expect(screen.queryByTestId('handle-tagline')).toBeNull();
  });

  it('print the sample address where the box is, as the app would', () => {
    const measure = (text: string, size: number) => text.length * size * 0.5;
    const layout: FrameLayout = {
      ...TEST_LAYOUT,
      address: { left: 40, top: 200, width: 200, height: 14, color: '#FF0000' },
    };
    const recipe = previewRecipe(
      layout,
      sample,
      { posterUrl: '', frameUrl: '/f.png', logoUrl: '' },
      measure,
    );
    const address = recipe.layers.find((l) => l.kind === 'text' && l.role === 'address');
    // The colour's alpha comes first, so `ff` for opaque precedes the `#FF0000` of the box.
    expect(address).toMatchObject({ text: 'Shop 4, Station Road', x: 40, color: 0xffff0000 });
    // No tagline box: none printed, though the sample has one.
    expect(recipe.layers.some((l) => l.kind === 'text' && l.role === 'tagline')).toBe(false);
  });
});
