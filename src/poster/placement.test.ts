/*
 * Covers the way from a template's texts to a placement on screen. Lengths and colours are parsed
 * first, placementFromTemplate gathers them into one plain object, and applyTemplate writes that
 * object into the observable FrameController. A MobX autorun counts redraws, to show that a good
 * template arrives as one change and a bad one as none.
 */
import { autorun } from 'mobx';

import { resetRegistry } from '@/platform/registry';
import { captureLogs } from '@/../test/logCapture';

import { applyTemplate, FrameController, frameController } from './FrameController';
import {
  parseColor,
  parseLength,
  PlacementError,
  placementFromTemplate,
} from '@core/poster/placement';
import { template } from './testTemplates';

describe('parseLength', () => {
  // Each "px" is dropped wherever it stands and the rest is read as a decimal number, so 'pxpx3px'
  // gives 3 and '1e1px' gives 10. Negative and infinite values pass, so a caller can't count on a
  // length being finite or on the poster.
  it.each([
    ['24px', 24],
    ['12.5px', 12.5],
    ['-4px', -4],
    ['24', 24],
    ['10.75px', 10.75],
    [' 7px ', 7],
    ['1e1px', 10],
    ['pxpx3px', 3],
    ['+.5px', 0.5],
    ['Infinity', Infinity],
  ])('%j reads as %d', (text, value) => {
    expect(parseLength(text)).toBe(value);
  });

  it('reads NaN as NaN', () => {
    expect(parseLength('NaN')).toBeNaN();
  });

  // Stricter than JavaScript's own conversions: Number('0x10') would give 16 and
  // parseFloat('12pt') would give 12, but both are refused here.
  it.each(['1em', '', 'px', '12 px 3', '0x10', 'red', '12pt', '1_0px'])('%j throws', (text) => {
    expect(() => parseLength(text)).toThrow(PlacementError);
  });
});

describe('parseColor', () => {
  // The results fit a '#' replaced by ff, the whole read as hex and cut to its low 32 bits. So
  // '#fff' is fffff and not white, '#80112233' keeps its own alpha because the added ff falls off
  // the top, and '-1' wraps to 0xffffffff.
  it.each([
    ['#FFaa00', 0xffffaa00],
    ['#ffAA00', 0xffffaa00],
    ['#000000', 0xff000000],
    ['#fff', 0x000fffff],
    ['#80112233', 0x80112233],
    ['#1234567890ab', 0x567890ab],
    ['#0123456789abcdef0123', 0xabcdef0123 % 2 ** 32],
    ['#', 0xff],
    ['255', 255],
    ['-1', 0xffffffff],
  ])('%j gives %d', (text, argb) => {
    expect(parseColor(text)).toBe(argb);
  });

  it.each(['red', '1em', '', 'rgb(1,2,3)', '#ggg', '##fff'])('%j throws', (text) => {
    expect(() => parseColor(text)).toThrow(PlacementError);
  });
});

describe('placementFromTemplate', () => {
  it('turns every text of a template into its value', () => {
    const datum = template('t1', {
      imageUrl: 'http://x/f.png',
      numberLeft: '10.75px',
      numberTop: '-4px',
      numberColor: '#ffAA00',
      emailLeft: '24',
      emailTop: '12.5px',
      emailColor: '#fff',
      logoLeft: '300px',
      logoTop: '0px',
      logoHeight: '40px',
      logoWidth: '0px',
    });
    // Compares the whole object, so an extra or lost field fails too. The widths, the radius and
    // the null blocks appear although the call above passes none of them, and a logo width of
    // '0px' stays 0.
    expect(placementFromTemplate(datum)).toEqual({
      frameUrl: 'http://x/f.png',
      mobileNumberLeft: 10.75,
      mobileNumberTop: -4,
      mobileNumberWidth: 120,
      mobileNumberColor: 0xffffaa00,
      emailLeft: 24,
      emailTop: 12.5,
      emailWidth: 160,
      emailColor: 0x000fffff,
      logoLeft: 300,
      logoTop: 0,
      logoHeight: 40,
      logoWidth: 0,
      logoRadius: 0,
      name: null,
      address: null,
      tagline: null,
      band: null,
    });
  });

  it('reads the logo radius and the business-name block where a template has them', () => {
    const datum = template('t2', {
      logoRadius: '26px',
      name: { left: '12.5px', top: '40px', color: '#0A0b0C' },
    });
    expect(placementFromTemplate(datum)).toMatchObject({
      logoRadius: 26,
      name: { left: 12.5, top: 40, color: 0xff0a0b0c },
    });
  });
});

describe('FrameController', () => {
  // frameController() hands out one shared instance, so the registry is emptied to keep one test's
  // frame from reaching the next.
  beforeEach(() => resetRegistry());

  it('starts with no frame, white texts and everything at 0', () => {
    const c = new FrameController();
    expect({ ...c }).toMatchObject({
      frameUrl: '',
      mobileNumberColor: 0xffffffff,
      emailColor: 0xffffffff,
      mobileNumberLeft: 0,
      logoWidth: 0,
    });
  });

  it('is registered once and shared by every opening', () => {
    const first = frameController();
    expect(frameController()).toBe(first);
  });

  it('sets all eleven values and writes the diagnostic line each time', () => {
    const logs = captureLogs();
    const c = new FrameController();
    let redraws = 0;
    // Spreading the controller reads each of its fields, which makes the autorun depend on all of
    // them.
    const stop = autorun(() => {
      redraws += Object.values({ ...c }).length > 0 ? 1 : 0;
    });
    const datum = template('t1', { imageUrl: 'http://x/f.png', emailColor: '#102030' });
    applyTemplate(c, datum);
    applyTemplate(c, template('t2'));
    applyTemplate(c, datum);
    stop();
    logs.stop();
    // One run when the autorun starts and one for each of the three templates. Fields written one
    // by one outside a batch would redraw more often and show half-changed frames.
    expect(redraws).toBe(4);
    expect({ ...c }).toEqual(placementFromTemplate(datum));
    // The colour is joined on as a number, so the line holds it in decimal: 0xff102030 appears as
    // 4279246896.
    const line =
      'frameUrl http://x/f.png\nmobileNumberLeft top  24 330\n email left top  24 350' +
      ' \n logo Left top  310 12  email color ' +
      0xff102030;
    expect(logs.messages('debug')).toEqual([line, expect.any(String), line]);
  });

  it.each([
    ['a length in another unit', { logoWidth: '1em' }],
    ['a colour name', { numberColor: 'red' }],
    ['a bad last value', { emailColor: 'rgb(0,0,0)' }],
    ['a logo radius in another unit', { logoRadius: '50%' }],
    ['a business name in a colour name', { name: { left: '1px', top: '1px', color: 'navy' } }],
  ])('leaves the placement unchanged on %s, and logs it', (_name, texts) => {
    const logs = captureLogs();
    const c = new FrameController();
    applyTemplate(c, template('good', { imageUrl: 'http://x/good.png' }));
    // A copy, because the controller itself is changed in place and would always equal itself.
    const before = { ...c };
    let redraws = 0;
    const stop = autorun(() => {
      redraws += Object.values({ ...c }).length > 0 ? 1 : 0;
    });
    expect(applyTemplate(c, template('bad', texts))).toBe(false);
    stop();
    logs.stop();
    expect({ ...c }).toEqual(before);
    // The one run is the autorun's own first, so the refused template caused no redraw.
    expect(redraws).toBe(1);
    expect(logs.messages('error').join('\n')).toMatch(/bad.*Invalid/);
  });
});
