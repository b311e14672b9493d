import type { BandData, Datum, JsonData, TextData } from '../records/FrameModal';

/** Where a template puts the user's details, in the stack's logical pixels; colours as ARGB. */
export interface Placement {
  frameUrl: string;
  mobileNumberLeft: number;
  mobileNumberTop: number;
  mobileNumberWidth: number;
  mobileNumberColor: number;
  emailLeft: number;
  emailTop: number;
  emailWidth: number;
  emailColor: number;
  logoLeft: number;
  logoTop: number;
  logoHeight: number;
  logoWidth: number;
  /** Corner radius of the logo; 0 for a square slot. */
  logoRadius: number;
  /** Where the business name goes, when the template prints it. */
  name: TextPlacement | null;
  /** Where the profile's address goes; absent or null: not printed. */
  address?: TextPlacement | null;
  /** Where the profile's short line goes; absent or null: not printed. */
  tagline?: TextPlacement | null;
  /** A frame the app draws itself: this band in place of a frame picture. */
  band?: BandPlacement | null;
}

export interface BandPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  color: number;
}

export interface TextPlacement {
  left: number;
  top: number;
  /** The room the template gives the text; it is shrunk, then cut, to stay inside. */
  width: number;
  color: number;
}

/** A template text that does not read as a length or a colour. */
export class PlacementError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PlacementError';
  }
}

// Decimal floating point as the templates write it, plus the spellings of infinity and NaN.
const DECIMAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;
// An integer: "0x" selects hexadecimal, decimal otherwise.
const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/** A length text ("24px", "-4px", "12.5", " 3px ") as logical pixels. */
export function parseLength(text: string): number {
  const rest = text.split('px').join('').trim();
  if (!DECIMAL.test(rest)) throw new PlacementError(`Invalid length: "${text}"`);
  return Number(rest.replace(/^\+(?=[IN])/, ''));
}

/**
 * A colour text as an unsigned 32-bit ARGB number. "#" stands for "0xFF", so "#rrggbb" is
 * opaque; a shorter or longer hexadecimal text keeps only its low 32 bits ("#fff" is
 * transparent). BigInt, because a long text would lose its low bits as a double.
 */
export function parseColor(text: string): number {
  const rest = text.split('#').join('0xFF').trim();
  const match = INTEGER.exec(rest);
  if (!match) throw new PlacementError(`Invalid colour: "${text}"`);
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '0');
  return Number(BigInt.asUintN(32, sign === '-' ? -magnitude : magnitude));
}

/** The placement a template asks for; throws a `PlacementError` on a text that doesn't read. */
export function placementFromTemplate(datum: Datum): Placement {
  return placementFromLayout(datum.jsonData, datum.imageUrl);
}

/** The placement of a decoded layout block over the frame at `frameUrl`. */
export function placementFromLayout(layout: JsonData, frameUrl: string): Placement {
  const { numberText, emailText, logo } = layout;
  const mobileNumberLeft = parseLength(numberText.left);
  const mobileNumberTop = parseLength(numberText.top);
  const mobileNumberWidth = parseLength(numberText.width);
  const emailLeft = parseLength(emailText.left);
  const emailTop = parseLength(emailText.top);
  const emailWidth = parseLength(emailText.width);
  const logoLeft = parseLength(logo.left);
  const logoTop = parseLength(logo.top);
  const logoHeight = parseLength(logo.height);
  const logoWidth = parseLength(logo.width);
  const mobileNumberColor = parseColor(numberText.color);
  const emailColor = parseColor(emailText.color);
  const logoRadius = logo.borderRadius === undefined ? 0 : parseLength(logo.borderRadius);
  const name = textPlacement(layout.nameText);
  const address = textPlacement(layout.addressText);
  const tagline = textPlacement(layout.taglineText);
  const band = layout.band ? bandPlacement(layout.band) : null;
  return {
    frameUrl,
    mobileNumberLeft,
    mobileNumberTop,
    mobileNumberWidth,
    mobileNumberColor,
    emailLeft,
    emailTop,
    emailWidth,
    emailColor,
    logoLeft,
    logoTop,
    logoHeight,
    logoWidth,
    logoRadius,
    name,
    address,
    tagline,
    band,
  };
}

function textPlacement(text: TextData | undefined): TextPlacement | null {
  return text
    ? {
        left: parseLength(text.left),
        top: parseLength(text.top),
        width: parseLength(text.width),
        color: parseColor(text.color),
      }
    : null;
}

function bandPlacement(band: BandData): BandPlacement {
  return {
    left: parseLength(band.left),
    top: parseLength(band.top),
    width: parseLength(band.width),
    height: parseLength(band.height),
    radius: band.borderRadius === undefined ? 0 : parseLength(band.borderRadius),
    color: parseColor(band.color),
  };
}
