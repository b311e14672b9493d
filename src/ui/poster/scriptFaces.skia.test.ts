/**
 * The native drawing chooses each script's own face: a name in any of the scripts the app
 * ships a face for, drawn by CanvasKit (the engine the phone runs) and read back.
 */
import { AlphaType, ColorType, Skia, type SkTypeface } from '@shopify/react-native-skia';

import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';
import { placementFromTemplate } from '@core/poster/placement';
import { posterRecipe, type TextLayer } from '@core/poster/recipe';
import { POSTER_FACES, type Script } from '@core/poster/faces';
import { SCRIPTS } from '@core/text/scripts';
import { template } from '@/poster/testTemplates';

import { posterFaceBytes } from '../../../test/posterFaces';
import {
  fontsFromTypefaces,
  measureWith,
  type PosterFonts,
  posterPng,
  typefaceFromBytes,
} from './drawPoster';

const faces = Object.fromEntries(
  SCRIPTS.map((script) => [script, typefaceFromBytes(posterFaceBytes(script), script)]),
) as Record<Script, SkTypeface>;
const all = fontsFromTypefaces(faces);

const POSTER = 'http://127.0.0.1:1/poster.png';
const pictures = (() => {
  const surface = Skia.Surface.Make(64, 64)!;
  surface.getCanvas().drawColor(Float32Array.of(0.06, 0.25, 0.75, 1));
  return new Map([[POSTER, surface.makeImageSnapshot()]]);
})();

/** The file for a business named `name`, without a picture: name on the poster, initials on the disc. */
function fileFor(name: string, fonts: PosterFonts) {
  const placement = placementFromTemplate(
    template('t', {
      imageUrl: 'http://127.0.0.1:1/frame.png',
      name: { left: '20px', top: '100px', color: '#ffffff', width: '300px' },
      logoLeft: '300px',
      logoTop: '10px',
      logoWidth: '60px',
      logoHeight: '60px',
      numberColor: '#ffcc00',
    }),
  );
  const user = User.fromJson({ ...goodUserReply.user, businessName: name, profilePic: '' });
  const recipe = posterRecipe({ placement, posterUrl: POSTER, user }, measureWith(fonts));
  const png = posterPng(recipe, pictures, fonts)!;
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(png))!;
  const pixels = image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
  const text = (role: TextLayer['role']) =>
    recipe.layers.find((l): l is TextLayer => l.kind === 'text' && l.role === role);
  return { pixels, text };
}

const differing = (a: Uint8Array, b: Uint8Array) => {
  let count = 0;
  for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i] || a[i + 1] !== b[i + 1]) count += 1;
  return count;
};

/** The faces of `all` with `script`'s family given Lora instead: what a missing face draws. */
function without(script: Script): PosterFonts {
  return fontsFromTypefaces({ ...faces, [script]: faces.latin });
}

const NAMED: [Script, string, string][] = [
  ['devanagari', 'श्री गणेश स्टोर्स', 'श्रीग'],
  ['bengali', 'শ্রী দুর্গা স্টোর্স', 'শ্রীদু'],
  ['tamil', 'முருகன் ஸ்டோர்ஸ்', 'முஸ்'],
  ['telugu', 'శ్రీ లక్ష్మి స్టోర్స్', 'శ్రీల'],
  ['gujarati', 'શ્રી કૃષ્ણ સ્ટોર્સ', 'શ્રીકૃ'],
  ['kannada', 'ಶ್ರೀ ಗಣೇಶ ಸ್ಟೋರ್ಸ್', 'ಶ್ರೀಗ'],
  ['malayalam', 'ശ്രീ കൃഷ്ണ സ്റ്റോഴ്സ്', 'ശ്രീകൃ'],
  ['oriya', 'ଶ୍ରୀ ଜଗନ୍ନାଥ ଷ୍ଟୋର୍ସ', 'ଶ୍ରୀଜ'],
  ['gurmukhi', 'ਸ਼ੇਰ ਸਿੰਘ ਸਟੋਰ', 'ਸ਼ੇਸਿੰ'],
];

describe('a business named in each script, on the native poster', () => {
  it.each(NAMED)('%s: %j with %j on the disc', (script, name, initials) => {
    // The script's face has every letter; Lora has none of them.
    expect(faces[script].getGlyphIDs(name.replace(/ /g, '')).every((id) => id > 0)).toBe(true);
    expect(faces.latin.getGlyphIDs(name.replace(/ /g, '')).every((id) => id === 0)).toBe(true);

    const drawn = fileFor(name, all);
    expect(drawn.text('name')?.text).toBe(name);
    expect(drawn.text('initials')?.text).toBe(initials);
    // The same drawing with only Lora and this script's face: no other face took part.
    const alone = fontsFromTypefaces({ latin: faces.latin, [script]: faces[script] });
    expect(differing(fileFor(name, alone).pixels, drawn.pixels)).toBe(0);
    // And without the script's face the file is another: the check would see a missing face.
    expect(differing(fileFor(name, without(script)).pixels, drawn.pixels)).toBeGreaterThan(200);
  });

  it('sets each run of a mixed name in its own face, Latin in Lora', () => {
    const measure = measureWith(all);
    const tamil = 'முருகன் ';
    const mixed = measure(tamil + 'Stores', 20);
    expect(mixed).toBeCloseTo(measure(tamil, 20) + measure('Stores', 20), 0);
    // Tamil's face has Latin letters of its own; they are not the ones drawn.
    const drawn = fileFor(tamil + 'Stores', all).pixels;
    const latinInTamil = fontsFromTypefaces({ ...faces, latin: faces.tamil });
    expect(differing(fileFor(tamil + 'Stores', latinInTamil).pixels, drawn)).toBeGreaterThan(100);
    expect(POSTER_FACES.tamil).toBe('Noto Sans Tamil');
  });

  it('shapes Devanagari with the Marathi forms when the app speaks Marathi', () => {
    const name = 'शाला लक्ष्मी';
    const marathi = fileFor(name, fontsFromTypefaces(faces, 'mr')).pixels;
    const hindi = fileFor(name, fontsFromTypefaces(faces, 'hi')).pixels;
    expect(differing(marathi, hindi)).toBeGreaterThan(50);
    expect(differing(fileFor(name, all).pixels, hindi)).toBe(0);
  });
});
