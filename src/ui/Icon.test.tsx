/*
 * Checks the text element that `Icon` produces: its character, its merged style and the props it
 * forwards. Glyphs are found through the same JSON map that the component reads.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import glyphMap from '../../assets/fonts/KaveloIcons.json';

import { Icon } from './Icon';

/**
 * Finds the icon by its character, so it throws when the glyph isn't drawn, and merges the style
 * list into one object in which later entries win.
 */
function drawn(name: keyof typeof glyphMap): TextStyle {
  const glyph = screen.getByText(String.fromCodePoint(glyphMap[name]));
  return StyleSheet.flatten(glyph.props.style as TextStyle);
}

describe('Icon', () => {
  it('draws the glyph in the icon face at the size and colour asked, whatever the style says of the face', async () => {
    await render(
      <Icon
        name="visibility-off"
        size={22}
        color="#123456"
        style={{ marginLeft: 4, fontWeight: 'bold', fontStyle: 'italic', fontFamily: 'serif' }}
      />,
    );
    // An exact match: `marginLeft` comes through from the caller's style, while the bold, italic
    // and serif settings lose to the face style applied last.
    expect(drawn('visibility-off')).toEqual({
      fontSize: 22,
      color: '#123456',
      marginLeft: 4,
      fontFamily: 'kavelo-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    const glyph = screen.getByText(String.fromCodePoint(glyphMap['visibility-off']));
    expect(glyph.props).toMatchObject({ selectable: false, allowFontScaling: false });
  });

  it('passes accessibility props on, and draws at 12 points when no size is given', async () => {
    await render(<Icon name="home" accessibilityLabel="Home" />);
    expect(screen.getByLabelText('Home')).toBeTruthy();
    expect(drawn('home').fontSize).toBe(12);
  });
});
