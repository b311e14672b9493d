import {
  expectObject,
  readArray,
  readBool,
  readDate,
  readInt,
  readString,
  readWith,
} from './decode';
import { BAND_KEY, LAYOUT_KEYS, RADIUS_KEY } from '../frame/frameTemplate';

import type { JsonObject } from './json';

const has = (o: JsonObject, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * Placement of the logo box. Texts are kept exactly as sent ("12px", "-3.5px", ...): the
 * placement controller reads them when a template is applied.
 */
export class Line1 {
  readonly position: string;
  readonly width: string;
  readonly height: string;
  readonly left: string;
  readonly top: string;
  /** Rounds the logo's corners ("26px"); templates for square slots leave it out. */
  readonly borderRadius?: string;

  constructor(init: Line1) {
    this.position = init.position;
    this.width = init.width;
    this.height = init.height;
    this.left = init.left;
    this.top = init.top;
    if (init.borderRadius !== undefined) this.borderRadius = init.borderRadius;
  }

  static fromJson(json: unknown, path = ''): Line1 {
    const o = expectObject(json, path);
    return new Line1({
      position: readString(o, 'position', path),
      width: readString(o, 'width', path),
      height: readString(o, 'height', path),
      left: readString(o, 'left', path),
      top: readString(o, 'top', path),
      ...(has(o, RADIUS_KEY) && { borderRadius: readString(o, RADIUS_KEY, path) }),
    });
  }
}

/** A drawn frame's band: a box in one colour, its corners rounded by `borderRadius`. */
export class BandData {
  readonly width: string;
  readonly height: string;
  readonly left: string;
  readonly top: string;
  readonly color: string;
  readonly borderRadius?: string;

  constructor(init: BandData) {
    this.width = init.width;
    this.height = init.height;
    this.left = init.left;
    this.top = init.top;
    this.color = init.color;
    if (init.borderRadius !== undefined) this.borderRadius = init.borderRadius;
  }

  static fromJson(json: unknown, path = ''): BandData {
    const o = expectObject(json, path);
    return new BandData({
      width: readString(o, 'width', path),
      height: readString(o, 'height', path),
      left: readString(o, 'left', path),
      top: readString(o, 'top', path),
      color: readString(o, 'color', path),
      ...(has(o, RADIUS_KEY) && { borderRadius: readString(o, RADIUS_KEY, path) }),
    });
  }
}

/** Placement and colour ("#rrggbb", kept as sent) of one text on the poster. */
export class TextData {
  readonly position: string;
  readonly width: string;
  readonly height: string;
  readonly left: string;
  readonly top: string;
  readonly color: string;

  constructor(init: TextData) {
    this.position = init.position;
    this.width = init.width;
    this.height = init.height;
    this.left = init.left;
    this.top = init.top;
    this.color = init.color;
  }

  static fromJson(json: unknown, path = ''): TextData {
    const o = expectObject(json, path);
    return new TextData({
      position: readString(o, 'position', path),
      width: readString(o, 'width', path),
      height: readString(o, 'height', path),
      left: readString(o, 'left', path),
      top: readString(o, 'top', path),
      color: readString(o, 'color', path),
    });
  }
}

/** A template's layout block, sent under CSS-like keys. */
export class JsonData {
  readonly logo: Line1;
  readonly numberText: TextData;
  readonly emailText: TextData;
  /** Where the business name goes; templates without it print no name. */
  readonly nameText?: TextData;
  /** Where the profile's address goes; templates without it print none. */
  readonly addressText?: TextData;
  /** Where the profile's short line goes; templates without it print none. */
  readonly taglineText?: TextData;
  /** The band of a frame the app draws itself; none in an operator's frame. */
  readonly band?: BandData;

  constructor(init: JsonData) {
    this.logo = init.logo;
    this.numberText = init.numberText;
    this.emailText = init.emailText;
    if (init.nameText !== undefined) this.nameText = init.nameText;
    if (init.addressText !== undefined) this.addressText = init.addressText;
    if (init.taglineText !== undefined) this.taglineText = init.taglineText;
    if (init.band !== undefined) this.band = init.band;
  }

  static fromJson(json: unknown, path = ''): JsonData {
    const o = expectObject(json, path);
    return new JsonData({
      logo: readWith(o, LAYOUT_KEYS.logo, path, Line1.fromJson),
      numberText: readWith(o, LAYOUT_KEYS.number, path, TextData.fromJson),
      emailText: readWith(o, LAYOUT_KEYS.email, path, TextData.fromJson),
      ...(has(o, LAYOUT_KEYS.name) && {
        nameText: readWith(o, LAYOUT_KEYS.name, path, TextData.fromJson),
      }),
      ...(has(o, LAYOUT_KEYS.address) && {
        addressText: readWith(o, LAYOUT_KEYS.address, path, TextData.fromJson),
      }),
      ...(has(o, LAYOUT_KEYS.tagline) && {
        taglineText: readWith(o, LAYOUT_KEYS.tagline, path, TextData.fromJson),
      }),
      ...(has(o, BAND_KEY) && { band: readWith(o, BAND_KEY, path, BandData.fromJson) }),
    });
  }
}

/** One frame template: an overlay image and where the user's details go on it. */
export class Datum {
  readonly id: string;
  readonly jsonData: JsonData;
  readonly imageUrl: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly v: number;

  constructor(init: Datum) {
    this.id = init.id;
    this.jsonData = init.jsonData;
    this.imageUrl = init.imageUrl;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.v = init.v;
  }

  static fromJson(json: unknown, path = ''): Datum {
    const o = expectObject(json, path);
    return new Datum({
      id: readString(o, '_id', path),
      jsonData: readWith(o, 'jsonData', path, JsonData.fromJson),
      imageUrl: readString(o, 'imageUrl', path),
      createdAt: readDate(o, 'createdAt', path),
      updatedAt: readDate(o, 'updatedAt', path),
      v: readInt(o, '__v', path),
    });
  }
}

/** The reply of the frame template list. */
export class FrameModal {
  readonly success: boolean;
  readonly data: Datum[];

  constructor(init: FrameModal) {
    this.success = init.success;
    this.data = init.data;
  }

  static fromJson(json: unknown, path = ''): FrameModal {
    const o = expectObject(json, path);
    return new FrameModal({
      success: readBool(o, 'success', path),
      data: readArray(o, 'data', path, Datum.fromJson),
    });
  }
}
