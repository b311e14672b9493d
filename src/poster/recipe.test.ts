/*
 * Pins down how a placement, a poster address and a user become an ordered list of layers, and how
 * texts are fitted into the room they have. Most cases go through recipeFor, which decodes a
 * template, turns it into a placement and calls posterRecipe with a measure of half the font size
 * per character, so the expected sizes can be worked out by hand. Later groups call fitText
 * directly and check how pictures that failed to load are taken out of a finished recipe.
 */
import { goodUserReply } from '@core/records/testReplies';
import { User } from '@core/records/UserModal';

import { applyTemplate, FrameController } from './FrameController';
import { type Placement, placementFromTemplate } from '@core/poster/placement';
import {
  ELLIPSIS,
  fitText,
  initialsOf,
  type Layer,
  type PictureLayer,
  MIN_SHRINK,
  posterRecipe,
  printedNumber,
  recipePictures,
  type TextLayer,
  withoutFailed,
} from '@core/poster/recipe';
import { template, type TemplateTexts } from './testTemplates';

/** Every character half as wide as the font is high: easy to reckon with by hand. */
const measure = (text: string, size: number) => Array.from(text).length * size * 0.5;

const POSTER = 'http://127.0.0.1:1/posters/1.png';

/**
 * The keys are limited to those of the sample reply, so a misspelt field fails to compile instead
 * of quietly changing nothing.
 */
function userWith(changes: Partial<Record<keyof typeof goodUserReply.user, string>> = {}) {
  return User.fromJson({ ...goodUserReply.user, ...changes });
}

function placement(texts: TemplateTexts = {}): Placement {
  return placementFromTemplate(template('t', { imageUrl: 'http://127.0.0.1:1/f.png', ...texts }));
}

/**
 * The user is a rest argument so that leaving it out differs from passing undefined: recipeFor({})
 * uses the sample user, recipeFor({}, undefined) has no one signed in. A default parameter would
 * turn both into the sample user.
 */
function recipeFor(texts: TemplateTexts = {}, ...as: [user?: User | undefined]) {
  const user = as.length > 0 ? as[0] : userWith();
  return posterRecipe({ placement: placement(texts), posterUrl: POSTER, user }, measure);
}

/**
 * Gives the first text of that role, or undefined when the recipe has none, which the tests for
 * left-out texts rely on.
 */
const text = (layers: Layer[], role: TextLayer['role']) =>
  layers.find((l): l is TextLayer => l.kind === 'text' && l.role === role);
const roles = (layers: Layer[]) => layers.map((l) => `${l.kind}:${l.role}`);

describe('posterRecipe', () => {
  it('is the poster alone before a frame is chosen', () => {
    // A missing placement and a placement with an empty frame address must give the same result,
    // without the user's texts or logo.
    for (const p of [null, { ...placement(), frameUrl: '' }]) {
      expect(posterRecipe({ placement: p, posterUrl: POSTER, user: userWith() }, measure)).toEqual({
        size: 381,
        layers: [
          {
            kind: 'picture',
            role: 'poster',
            uri: POSTER,
            box: { left: 0, top: 0, width: 381, height: 381 },
            radius: 0,
          },
        ],
      });
    }
  });

  it('puts every layer where the template says, bottom to top', () => {
    const { layers } = recipeFor({
      numberLeft: '24px',
      numberTop: '330px',
      numberColor: '#FFaa00',
      emailLeft: '10.75px',
      emailTop: '0px',
      logoLeft: '300px',
      logoTop: '350px',
      logoWidth: '52px',
      logoHeight: '48px',
    });
    // The order is the drawing order, so the logo comes last and covers whatever it overlaps. The
    // comparison is exact: an extra layer fails it too.
    expect(roles(layers)).toEqual([
      'picture:poster',
      'picture:frame',
      'text:number',
      'text:email',
      'picture:logo',
    ]);
    expect(layers[1]).toMatchObject({ uri: 'http://127.0.0.1:1/f.png', box: { width: 381 } });
    expect(text(layers, 'number')).toMatchObject({
      text: '+91 9876543210',
      fontSize: 12,
      color: 0xffffaa00,
      x: 24,
      box: { left: 24, top: 327 },
    });
    // The top of 330 is lifted to 327, and the baseline sits 1.006 times the size below it: 327 +
    // 12.072 = 339.072.
    expect(text(layers, 'number')!.baseline).toBeCloseTo(327 + 12 * 1.006);
    // Lifted 3 above the poster's top edge, as the texts always are.
    expect(text(layers, 'email')).toMatchObject({ fontSize: 10, x: 10.75, box: { top: -3 } });
    expect(layers[4]).toEqual({
      kind: 'picture',
      role: 'logo',
      uri: goodUserReply.user.profilePic,
      box: { left: 300, top: 350, width: 52, height: 48 },
      radius: 0,
      // Shown whole by default, on the dark the light texts are printed against.
      fit: 'contain',
      backing: 0xff1a1a1a,
    });
  });

  // measure: 0.5 x size per character. "+91 9876543210" is 14 characters: 84 wide at 12.
  it.each<[string, TemplateTexts, Record<string, unknown>]>([
    ['fits as it is', { numberLeft: '24px' }, { text: '+91 9876543210', fontSize: 12 }],
    // Room to the poster edge: 381 - 4 - 300 = 77, so 12 x 77 / 84 = 11.
    ['shrinks to the poster edge', { numberLeft: '300px' }, { fontSize: 11 }],
    // The logo at 150 on the same line: room 150 - 4 - 80 = 66, 9.42 of 12.
    [
      'shrinks to the logo on its right',
      { numberLeft: '80px', numberTop: '330px', logoLeft: '150px', logoTop: '320px' },
      { fontSize: 9.42, box: { left: 80, top: 327, width: 66, height: 12 * 1.28 } },
    ],
    [
      'ignores a logo to its right on another line',
      { numberLeft: '80px', numberTop: '100px', logoLeft: '150px', logoTop: '320px' },
      { fontSize: 12, box: { left: 80, top: 97, width: 120, height: 12 * 1.28 } },
    ],
    // The template's own box, 70 wide, stops it long before the poster's edge: 12 x 70 / 84.
    ['shrinks to its own box', { numberWidth: '70px' }, { fontSize: 10, box: { width: 70 } }],
    // 40 of room at 60 % (3.6 a character): 10 characters and the ellipsis.
    [
      'is cut inside its own box',
      { numberWidth: '40px' },
      { text: '+91 987654' + ELLIPSIS, fontSize: 12 * MIN_SHRINK },
    ],
    [
      'stops at the logo inside a wider box',
      { numberLeft: '80px', numberWidth: '300px', logoLeft: '150px', logoTop: '320px' },
      { fontSize: 9.42, box: { width: 66 } },
    ],
    [
      'ignores a logo to its left',
      { numberLeft: '300px', logoLeft: '250px', logoTop: '320px' },
      { fontSize: 11 },
    ],
    // Room 381 - 4 - 330 = 47: at 60 % (3.6 a character) 12 characters and the ellipsis.
    [
      'is cut with an ellipsis below 60 %',
      { numberLeft: '330px' },
      { text: '+91 98765432' + ELLIPSIS, fontSize: 12 * MIN_SHRINK },
    ],
  ])('the number %s', (_case, texts, expected) => {
    // Only the listed fields are compared. Where several limits apply, the narrowest room wins; 12
    // x 66 / 84 is 9.428, and the expected 9.42 is rounded down, so the text still fits its 66.
    expect(text(recipeFor(texts).layers, 'number')).toMatchObject(expected);
  });

  it('leaves out a text that has no room at all', () => {
    // Less the margin of 4, the room to the poster's edge is 381 - 4 - 379 = -2 for the number and
    // -23 for the e-mail, so not even an ellipsis fits.
    const { layers } = recipeFor({ numberLeft: '379px', emailLeft: '400px' });
    expect(text(layers, 'number')).toBeUndefined();
    expect(text(layers, 'email')).toBeUndefined();
  });

  it('cuts a 70-character e-mail before the logo', () => {
    const email = 'a'.repeat(58) + '@example.com';
    // The logo spans 324 to 372 in height and so shares the e-mail's line. At size 10 the 70
    // characters are 350 wide, and still 210 at the smallest size of 6, so shrinking alone cannot
    // fit them into 300 - 4 - 164 = 132.
    const { layers } = recipeFor(
      { emailLeft: '164px', emailTop: '354px', logoLeft: '300px', logoTop: '324px' },
      userWith({ email }),
    );
    const cut = text(layers, 'email')!;
    expect(cut.text.endsWith(ELLIPSIS)).toBe(true);
    expect(cut.x + measure(cut.text, cut.fontSize)).toBeLessThanOrEqual(300 - 4);
    expect(cut.fontSize).toBe(6);
    // 132 of room at 3 a character: 43 characters and the ellipsis.
    expect(cut.text).toBe('a'.repeat(43) + ELLIPSIS);
  });

  it.each([
    ['9876543210', '+91 9876543210'],
    ['+91 98123 45670', '+91 98123 45670'],
    [' +44 20 7946 0958', '+44 20 7946 0958'],
    ['', '+91 '],
  ])('prints the number %j as %j', (number, printed) => {
    // A number that already starts with a plus keeps its own country code and only loses the outer
    // space. An empty one still prints the prefix, and the recipe keeps that text layer.
    expect(printedNumber(number)).toBe(printed);
    expect(text(recipeFor({}, userWith({ mobileNumber: number })).layers, 'number')?.text).toBe(
      printed,
    );
  });

  it.each([
    ['a square slot', undefined, 0],
    ['a round slot', '26px', 26],
    ['a radius past half the box', '40px', 26],
  ])('rounds the logo for %s', (_case, logoRadius, radius) => {
    // Half of the 52 wide box is 26, which is the most the radius can be: 40 comes out as 26.
    // Without a radius in the template the corners stay square.
    const { layers } = recipeFor({ logoWidth: '52px', logoHeight: '52px', logoRadius });
    expect(layers.at(-1)).toMatchObject({ kind: 'picture', role: 'logo', radius });
  });

  it('gives a user without a picture their initials on a disc in the number colour', () => {
    const { layers } = recipeFor(
      { numberColor: '#ffffff', logoLeft: '300px', logoTop: '10px', logoWidth: '52px' },
      userWith({ profilePic: ' ', businessName: 'green leaf bakery' }),
    );
    expect(roles(layers).slice(-2)).toEqual(['disc:logo', 'text:initials']);
    // The box is 52 wide but 48 high by default, so the disc takes half the shorter side, 24. A
    // picture address of one space counts as no picture.
    expect(layers.at(-2)).toMatchObject({ color: 0xffffffff, radius: 24 });
    const initials = text(layers, 'initials')!;
    expect(initials.text).toBe('GL');
    // The disc already has the number colour, white here, so initials in the same colour would be
    // invisible.
    expect(initials.color).not.toBe(0xffffffff);
    // Centred in the box.
    expect(initials.x + measure('GL', initials.fontSize) / 2).toBeCloseTo(326);
  });

  // Hermes has no Intl.Segmenter: the same names go through the fallback rule (null).
  describe.each([
    ['Intl.Segmenter', undefined],
    ['the fallback rule', null],
  ])('initials by %s', (_how, segmenter) => {
    // At most two words count, each giving its first whole written character in upper case.
    // Conjuncts, vowel signs, combining marks and joined emoji must stay together; taking the
    // first code unit or code point would break them apart.
    it.each([
      ['green leaf bakery', 'GL'],
      ['  kavelo  ', 'K'],
      ['हरित बेकरी', 'हबे'],
      ['श्री गणेश स्वीट्स', 'श्रीग'],
      ['क्षत्रिय ट्रेडर्स', 'क्षट्रे'],
      ['स्टार', 'स्टा'],
      ['A\u030Angstr\u00F6m caf\u00E9', 'A\u030AC'],
      ['👩‍🍳 kitchen', '👩‍🍳K'],
      ['', ''],
    ])('of %j are %j', (name, initials) => {
      expect(initialsOf(name, segmenter)).toBe(initials);
    });
  });

  it('prints the business name only where the template places it', () => {
    expect(text(recipeFor().layers, 'name')).toBeUndefined();
    const { layers } = recipeFor(
      { name: { left: '12px', top: '40px', color: '#0a0b0c' } },
      userWith({ businessName: ' हरित बेकरी ' }),
    );
    // The outer spaces are trimmed, the top of 40 is lifted to 37, and the six-digit colour gains
    // a full alpha byte.
    expect(text(layers, 'name')).toMatchObject({
      text: 'हरित बेकरी',
      fontSize: 14,
      color: 0xff0a0b0c,
      x: 12,
      box: { top: 37 },
    });
  });

  it('shows the frame alone when no one is signed in', () => {
    expect(roles(recipeFor({}, undefined).layers)).toEqual(['picture:poster', 'picture:frame']);
  });

  it('keeps the last recipe when a tapped template does not convert', () => {
    const controller = new FrameController();
    applyTemplate(controller, template('good', { numberLeft: '40px' }));
    // The controller itself serves as the placement, so the same input reads its current state
    // each time. That is what lets the second recipe show whether the refused template changed
    // anything.
    const input = { placement: controller, posterUrl: POSTER, user: userWith() };
    const before = posterRecipe(input, measure);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A length in em does not convert; applyTemplate reports that by returning false, not by
    // throwing. The console is silenced beforehand to keep the test output quiet.
    expect(applyTemplate(controller, template('bad', { numberLeft: '4em' }))).toBe(false);
    expect(posterRecipe(input, measure)).toEqual(before);
    expect(text(before.layers, 'number')?.x).toBe(40);
  });

  it('draws no logo for a box without width', () => {
    expect(roles(recipeFor({ logoWidth: '0px' }).layers)).not.toContain('picture:logo');
  });

  it.each<[string, { fit: 'contain' | 'cover'; clearBackground: boolean }, object]>([
    [
      "on My frame's band colour",
      { fit: 'contain', clearBackground: false },
      { fit: 'contain', backing: 0xff123456 },
    ],
    ['filling the slot, with no backing', { fit: 'cover', clearBackground: false }, {}],
    [
      'cleared, on nothing but the poster',
      { fit: 'contain', clearBackground: true },
      { fit: 'contain', clear: true },
    ],
  ])('sits the logo %s', (_, logo, look) => {
    // The band's colour takes the place of the default dark backing behind a logo that is shown
    // whole.
    const band = { left: 0, top: 300, width: 381, height: 81, radius: 0, color: 0xff123456 };
    const recipe = posterRecipe(
      { placement: { ...placement(), band }, posterUrl: POSTER, user: userWith(), logo },
      measure,
    );
    const layer = recipe.layers.find((l) => l.kind === 'picture' && l.role === 'logo');
    const { fit, backing, clear } = layer as PictureLayer;
    const shown = { fit, backing, clear };
    // Unset fields are dropped before comparing, so the empty object expected for a filling logo
    // means that fit, backing and clear are all unset: cover is expressed by having no fit.
    expect(Object.fromEntries(Object.entries(shown).filter(([, v]) => v !== undefined))).toEqual(
      look,
    );
  });
});

describe('fitText', () => {
  it('gives nothing for an empty text or no room for an ellipsis', () => {
    expect(fitText('', 12, 100, measure)).toBeNull();
    // At 60 % of 12 the ellipsis alone is 3.6 wide, more than the 3 there is.
    expect(fitText('abc', 12, 3, measure)).toBeNull();
  });

  it('never gives a text wider than its room', () => {
    // The 23 characters are 115 wide at size 10 and 69 at 60 %, so these rooms cover both texts
    // that are cut and texts that are only shrunk.
    for (let room = 4; room < 90; room += 1.7) {
      const fitted = fitText('owner@greenleaf.example', 10, room, measure);
      if (fitted) expect(measure(fitted.text, fitted.fontSize)).toBeLessThanOrEqual(room);
    }
  });
});

describe('recipe pictures', () => {
  it('lists each picture once and leaves out the failed ones by role', () => {
    const recipe = recipeFor();
    expect(recipePictures(recipe)).toEqual([
      POSTER,
      'http://127.0.0.1:1/f.png',
      goodUserReply.user.profilePic,
    ]);
    // The callback answers true for a picture that failed. The remaining layers keep their order,
    // and the texts are untouched.
    const { recipe: kept, leftOut } = withoutFailed(
      recipe,
      (uri) => uri === goodUserReply.user.profilePic,
    );
    expect(leftOut).toEqual(['logo']);
    expect(roles(kept.layers)).toEqual([
      'picture:poster',
      'picture:frame',
      'text:number',
      'text:email',
    ]);
  });
});
