import { Fragment } from 'react';

import {
  OPTIONAL_TEXTS,
  POSTER_SPACE,
  type FrameLayout,
  type OptionalText,
  type TextBox,
} from '@core/frame/frameTemplate';

import { t } from '../texts';

const LABELS = {
  name: { print: 'frames.editor.printName', colour: 'frames.editor.nameColour' },
  address: { print: 'frames.editor.printAddress', colour: 'frames.editor.addressColour' },
  tagline: { print: 'frames.editor.printTagline', colour: 'frames.editor.taglineColour' },
} as const;

/**
 * Where a newly placed box starts: the name above the number, the address and the tagline
 * below the e-mail, all inside the poster, for the operator to drag into place.
 */
export function placedBox(layout: FrameLayout, key: OptionalText): TextBox {
  const { number, email } = layout;
  const height = key === 'name' ? 18 : 14;
  const below = key === 'address' ? 18 : 34;
  const top =
    key === 'name'
      ? Math.max(0, number.top - 22)
      : Math.min(email.top + below, POSTER_SPACE - height);
  const left = key === 'name' ? number.left : email.left;
  const width = Math.min(220, POSTER_SPACE - left);
  return { left, top, width, height, color: key === 'name' ? number.color : email.color };
}

interface Props {
  layout: FrameLayout;
  onLayout: (layout: FrameLayout) => void;
}

/** A switch for each detail a frame may leave out, and its colour once it is printed. */
export function OptionalTexts({ layout, onLayout }: Props) {
  return OPTIONAL_TEXTS.map((key) => {
    const box = layout[key];
    return (
      <Fragment key={key}>
        <label className="check">
          <input
            type="checkbox"
            checked={box !== undefined}
            onChange={(event) =>
              onLayout({
                ...layout,
                [key]: event.target.checked ? placedBox(layout, key) : undefined,
              })
            }
          />
          {t(LABELS[key].print)}
        </label>
        {box && (
          <label>
            {t(LABELS[key].colour)}
            <input
              type="color"
              value={box.color.toLowerCase()}
              onChange={(e) =>
                onLayout({ ...layout, [key]: { ...box, color: e.target.value.toUpperCase() } })
              }
            />
          </label>
        )}
      </Fragment>
    );
  });
}
