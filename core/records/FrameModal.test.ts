/*
 * Checks how frame templates are decoded, from the reply down to the layout block with its logo
 * and text placements. Cases edit one good reply and decode its text, or compare the path at which
 * decoding fails. Layout values stay unparsed text here, while dates and the version are converted
 * and checked. The logo radius and the business-name block are the two optional members.
 */
import { Datum, FrameModal, JsonData, Line1, TextData } from './FrameModal';
import { parseJson } from './json';
import { DROP, editedReply, failurePath, goodFrameReply, RawJson, type Edit } from './testReplies';

const decode = (text: string) => FrameModal.fromJson(parseJson(text));

describe('FrameModal.fromJson', () => {
  it('keeps every template, with its layout texts exactly as sent', () => {
    const reply = decode(editedReply(goodFrameReply));
    expect(reply.success).toBe(true);
    expect(reply.data).toHaveLength(2);
    const second = reply.data[1]!;
    expect(second).toBeInstanceOf(Datum);
    expect(second.id).toBe('f1');
    expect(second.imageUrl).toBe('http://127.0.0.1:4000/frames/1.png');
    expect(second.v).toBe(1);
    // Unlike the layout texts, createdAt becomes a Date, so it is compared through its ISO form.
    expect(second.createdAt.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(second.jsonData).toBeInstanceOf(JsonData);
    // Units, a missing unit and a negative fraction all come through as text; nothing is converted
    // to a number at this stage.
    expect(second.jsonData.logo).toEqual(
      new Line1({ position: 'absolute', width: '64px', height: '64', left: '-3.5px', top: '10px' }),
    );
    expect(second.jsonData.numberText).toBeInstanceOf(TextData);
    expect(second.jsonData.numberText.top).toBe('300px');
    expect(second.jsonData.emailText).toMatchObject({
      top: '330.25px',
      color: '#1a2B3c',
      left: '12px',
    });
  });

  it('keeps text padding and odd values without a second look', () => {
    // Colour is only required to be text, so a meaningless value passes with its spaces. Code that
    // uses it must cope with such values.
    const reply = decode(
      editedReply(goodFrameReply, [
        ['data', 0, 'jsonData', '.email-text', 'color'],
        ' not a colour ',
      ]),
    );
    expect(reply.data[0]!.jsonData.emailText.color).toBe(' not a colour ');
  });

  it('reads the optional logo radius and business-name block when a template has them', () => {
    const plain = decode(editedReply(goodFrameReply)).data[0]!.jsonData;
    expect(plain.logo.borderRadius).toBeUndefined();
    expect(plain.nameText).toBeUndefined();
    // The in operator is true even for a key holding undefined, so this proves the constructors
    // leave the absent members out.
    expect('borderRadius' in plain.logo || 'nameText' in plain).toBe(false);

    // Shared by the edit and the expected TextData. It has no color because each use adds one,
    // which TextData requires.
    const name = { position: 'absolute', width: '1px', height: '1px', left: '9px', top: '8px' };
    const rich = decode(
      editedReply(
        goodFrameReply,
        [['data', 0, 'jsonData', '.logo', 'border-radius'], '26px'],
        [['data', 0, 'jsonData', '.name-text'], { ...name, color: '#0a0b0c' }],
      ),
    ).data[0]!.jsonData;
    expect(rich.logo.borderRadius).toBe('26px');
    expect(rich.nameText).toEqual(new TextData({ ...name, color: '#0a0b0c' }));
  });

  it('reads an empty template list', () => {
    expect(decode(editedReply(goodFrameReply, [['data'], []])).data).toEqual([]);
  });

  it('ignores extra keys', () => {
    // Adds unknown keys at the reply, layout and logo levels. FrameModal does not read message
    // either, so the result must equal that of the unedited reply.
    const extras = decode(
      editedReply(
        goodFrameReply,
        [['message'], 'ok'],
        [['data', 0, 'jsonData', '.footer'], {}],
        [['data', 1, 'jsonData', '.logo', 'z-index'], '2'],
      ),
    );
    expect(extras).toEqual(decode(editedReply(goodFrameReply)));
  });

  // Layout keys must match exactly: .number_text and .Logo do not stand in for .number-text and
  // .logo. A key that is not a plain name appears in the path in brackets and quotes, as in
  // data[0].jsonData[".logo"]["border-radius"]. The optional radius and name block are checked as
  // soon as their key is present, so a numeric radius, a null block or a block without color fails
  // the reply. One broken template refuses the whole list, even when the others are complete.
  it.each<[string, Edit[], string]>([
    ['success null', [[['success'], null]], 'success'],
    ['data as an object', [[['data'], {}]], 'data'],
    ['a template that is a number', [[['data', 1], 1]], 'data[1]'],
    ['_id missing', [[['data', 0, '_id'], DROP]], 'data[0]._id'],
    ['jsonData as text', [[['data', 0, 'jsonData'], '{}']], 'data[0].jsonData'],
    ['.logo missing', [[['data', 1, 'jsonData', '.logo'], DROP]], 'data[1].jsonData[".logo"]'],
    [
      '.number-text written with an underscore',
      [
        [['data', 0, 'jsonData', '.number-text'], DROP],
        [
          ['data', 0, 'jsonData', '.number_text'],
          { position: 'a', width: 'a', height: 'a', left: 'a', top: 'a', color: '#000000' },
        ],
      ],
      'data[0].jsonData[".number-text"]',
    ],
    [
      '.logo in another letter case',
      [
        [['data', 1, 'jsonData', '.logo'], DROP],
        [
          ['data', 1, 'jsonData', '.Logo'],
          { position: 'a', width: 'a', height: 'a', left: 'a', top: 'a' },
        ],
      ],
      'data[1].jsonData[".logo"]',
    ],
    [
      "one template's .email-text without color, the others complete",
      [[['data', 1, 'jsonData', '.email-text', 'color'], DROP]],
      'data[1].jsonData[".email-text"].color',
    ],
    [
      'a logo width as a number',
      [[['data', 0, 'jsonData', '.logo', 'width'], 64]],
      'data[0].jsonData[".logo"].width',
    ],
    [
      'a text top null',
      [[['data', 0, 'jsonData', '.number-text', 'top'], null]],
      'data[0].jsonData[".number-text"].top',
    ],
    [
      'a logo radius as a number',
      [[['data', 0, 'jsonData', '.logo', 'border-radius'], 26]],
      'data[0].jsonData[".logo"]["border-radius"]',
    ],
    [
      'a business-name block without color',
      [
        [
          ['data', 1, 'jsonData', '.name-text'],
          { position: 'a', width: 'a', height: 'a', left: '1px', top: '1px' },
        ],
      ],
      'data[1].jsonData[".name-text"].color',
    ],
    [
      'a business-name block null',
      [[['data', 0, 'jsonData', '.name-text'], null]],
      'data[0].jsonData[".name-text"]',
    ],
    ['imageUrl missing', [[['data', 1, 'imageUrl'], DROP]], 'data[1].imageUrl'],
    ['createdAt not a date', [[['data', 0, 'createdAt'], 'today']], 'data[0].createdAt'],
    [
      'updatedAt at 25:00',
      [[['data', 1, 'updatedAt'], '2026-01-01T25:00:00Z']],
      'data[1].updatedAt',
    ],
    ['__v 1.0', [[['data', 1, '__v'], new RawJson('1.0')]], 'data[1].__v'],
    ['__v 1e0', [[['data', 1, '__v'], new RawJson('1e0')]], 'data[1].__v'],
    ['__v "1"', [[['data', 0, '__v'], '1']], 'data[0].__v'],
  ])('fails for %s at %s', (_case, edits, path) => {
    expect(failurePath(FrameModal.fromJson, editedReply(goodFrameReply, ...edits))).toBe(path);
  });
});
