/** Frame templates for the composer's tests, built through the real decoder. */
import { Datum } from '@core/records/FrameModal';

/**
 * The values are CSS strings such as '24px', passed on unconverted, so a test can also hand over
 * one that the conversion must refuse, like '4em'. Each position, size or colour left out of the
 * logo, number and e-mail blocks takes the default in templateJson.
 */
export interface TemplateTexts {
  imageUrl?: string;
  numberLeft?: string;
  numberTop?: string;
  numberColor?: string;
  /**
   * The default of 120px leaves room for the usual 14-character number, 84 wide at size 12 in the
   * tests' measure.
   */
  numberWidth?: string;
  emailLeft?: string;
  emailTop?: string;
  emailColor?: string;
  emailWidth?: string;
  /**
   * By default the logo sits at the top and the number and e-mail near the bottom, so it limits
   * their width only when a test moves it onto their line.
   */
  logoLeft?: string;
  logoTop?: string;
  logoWidth?: string;
  logoHeight?: string;
  /** Leaves the key out when absent, as templates for square slots do. */
  logoRadius?: string;
  /** The business-name block; none unless given. */
  name?: { left: string; top: string; color: string; width?: string };
  /** The address and short-line blocks; none unless given. */
  address?: { left: string; top: string; color: string; width?: string };
  tagline?: { left: string; top: string; color: string; width?: string };
}

/**
 * The optional blocks are spread over their defaults, so a width given there replaces the 200px.
 */
export function templateJson(id: string, t: TemplateTexts = {}) {
  return {
    _id: id,
    jsonData: {
      '.logo': {
        position: 'absolute',
        width: t.logoWidth ?? '52px',
        height: t.logoHeight ?? '48px',
        left: t.logoLeft ?? '310px',
        top: t.logoTop ?? '12px',
        ...(t.logoRadius !== undefined && { 'border-radius': t.logoRadius }),
      },
      '.number-text': {
        position: 'absolute',
        width: t.numberWidth ?? '120px',
        height: '16px',
        left: t.numberLeft ?? '24px',
        top: t.numberTop ?? '330px',
        color: t.numberColor ?? '#FFaa00',
      },
      '.email-text': {
        position: 'absolute',
        width: t.emailWidth ?? '160px',
        height: '14px',
        left: t.emailLeft ?? '24px',
        top: t.emailTop ?? '350px',
        color: t.emailColor ?? '#112233',
      },
      ...(t.name && {
        '.name-text': { position: 'absolute', width: '200px', height: '18px', ...t.name },
      }),
      ...(t.address && {
        '.address-text': { position: 'absolute', width: '200px', height: '14px', ...t.address },
      }),
      ...(t.tagline && {
        '.tagline-text': { position: 'absolute', width: '200px', height: '14px', ...t.tagline },
      }),
    },
    imageUrl: t.imageUrl ?? `http://127.0.0.1:1/frames/${id}.png`,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
    __v: 0,
  };
}

export function template(id: string, t: TemplateTexts = {}): Datum {
  return Datum.fromJson(templateJson(id, t));
}
