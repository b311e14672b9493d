/**
 * What the console API answers, and the decoders that read it. They use the app's own record
 * readers, so a reply is held to the same rules: own keys only, exact JSON types, whole
 * integers, ISO 8601 times; the first mismatch is a `DecodeError` naming where it is.
 */
import {
  checkDate,
  DecodeError,
  expectObject,
  indexPath,
  readArray,
  readBool,
  readInt,
  readObject,
  readString,
  stringElement,
  type Decoder,
} from '@core/records/decode';
import type { JsonObject } from '@core/records/json';

export type { Decoder };

export interface Operator {
  email: string;
}

export interface Poster {
  id: string;
  url: string;
  index: number;
}

export interface Category {
  id: string;
  name: string;
  type: string;
  thumbnail: string;
  posters: Poster[];
  /** Not in the app until published. */
  draft: boolean;
}

export interface Banner {
  id: string;
  url: string;
}

export interface Frame {
  id: string;
  imageUrl: string;
  /**
   * The stored block as sent. Only its being an object is checked here: the editor reads it
   * through the template grammar, which names the field it cannot use, so one odd frame
   * does not hide the others.
   */
  layout: JsonObject;
  /** Not in the app until published. */
  draft: boolean;
}

export interface Suggestion {
  id: string;
  text: string;
  createdAt: string;
  read: boolean;
  businessName: string;
  email: string;
}

export interface SignupDay {
  /** "YYYY-MM-DD" */
  day: string;
  count: number;
}

export interface Stats {
  /** Accounts there are now. */
  accounts: number;
  /** Every sign-up ever made, deleted accounts included. */
  signUps: number;
  /** The last 30 days, oldest first. */
  signupsPerDay: SignupDay[];
}

export interface UseCounts {
  saves: number;
  shares: number;
}

export interface UsedItem extends UseCounts {
  id: string;
  /** Empty for something since deleted, or for "No frame". */
  url: string;
  label: string;
}

export interface UseDay extends UseCounts {
  /** "YYYY-MM-DD" */
  day: string;
}

export interface UseFigures {
  days: number;
  posters: UsedItem[];
  frames: UsedItem[];
  perDay: UseDay[];
}

export interface AuditEntry {
  id: string;
  operator: string;
  action: string;
  detail: string;
  at: string;
}

/** A JSON array whose every element `decode` reads; the elements' paths are "[i]…". */
export function listOf<T>(decode: Decoder<T>): Decoder<T[]> {
  return (json, path) => {
    if (!Array.isArray(json)) throw new DecodeError(path, 'array');
    return json.map((element: unknown, i) => decode(element, indexPath(path, i)));
  };
}

/** A 204: no body at all. */
export const noContent: Decoder<void> = (json, path) => {
  if (json !== undefined) throw new DecodeError(path, 'no content');
};

export const decodeOperator: Decoder<Operator> = (json, path) => {
  const o = expectObject(json, path);
  return { email: readString(o, 'email', path) };
};

export const decodePoster: Decoder<Poster> = (json, path) => {
  const o = expectObject(json, path);
  return {
    id: readString(o, 'id', path),
    url: readString(o, 'url', path),
    index: readInt(o, 'index', path),
  };
};

export const decodeCategory: Decoder<Category> = (json, path) => {
  const o = expectObject(json, path);
  return {
    id: readString(o, 'id', path),
    name: readString(o, 'name', path),
    type: readString(o, 'type', path),
    thumbnail: readString(o, 'thumbnail', path),
    posters: readArray(o, 'posters', path, decodePoster),
    draft: readBool(o, 'draft', path),
  };
};

export const decodeBanner: Decoder<Banner> = (json, path) => {
  const o = expectObject(json, path);
  return { id: readString(o, 'id', path), url: readString(o, 'url', path) };
};

export const decodeFrame: Decoder<Frame> = (json, path) => {
  const o = expectObject(json, path);
  return {
    id: readString(o, 'id', path),
    imageUrl: readString(o, 'imageUrl', path),
    layout: readObject(o, 'layout', path),
    draft: readBool(o, 'draft', path),
  };
};

export const decodeSuggestion: Decoder<Suggestion> = (json, path) => {
  const o = expectObject(json, path);
  checkDate(o, 'createdAt', path);
  return {
    id: readString(o, 'id', path),
    text: readString(o, 'text', path),
    createdAt: readString(o, 'createdAt', path),
    read: readBool(o, 'read', path),
    businessName: readString(o, 'businessName', path),
    email: readString(o, 'email', path),
  };
};

const decodeSignupDay: Decoder<SignupDay> = (json, path) => {
  const o = expectObject(json, path);
  return { day: readString(o, 'day', path), count: readInt(o, 'count', path) };
};

export const decodeStats: Decoder<Stats> = (json, path) => {
  const o = expectObject(json, path);
  return {
    accounts: readInt(o, 'accounts', path),
    signUps: readInt(o, 'signUps', path),
    signupsPerDay: readArray(o, 'signupsPerDay', path, decodeSignupDay),
  };
};

const decodeUsedItem: Decoder<UsedItem> = (json, path) => {
  const o = expectObject(json, path);
  return {
    id: readString(o, 'id', path),
    url: readString(o, 'url', path),
    label: readString(o, 'label', path),
    saves: readInt(o, 'saves', path),
    shares: readInt(o, 'shares', path),
  };
};

const decodeUseDay: Decoder<UseDay> = (json, path) => {
  const o = expectObject(json, path);
  return {
    day: readString(o, 'day', path),
    saves: readInt(o, 'saves', path),
    shares: readInt(o, 'shares', path),
  };
};

export const decodeUseFigures: Decoder<UseFigures> = (json, path) => {
  const o = expectObject(json, path);
  return {
    days: readInt(o, 'days', path),
    posters: readArray(o, 'posters', path, decodeUsedItem),
    frames: readArray(o, 'frames', path, decodeUsedItem),
    perDay: readArray(o, 'perDay', path, decodeUseDay),
  };
};

export const decodeAuditEntry: Decoder<AuditEntry> = (json, path) => {
  const o = expectObject(json, path);
  checkDate(o, 'at', path);
  return {
    id: readString(o, 'id', path),
    operator: readString(o, 'operator', path),
    action: readString(o, 'action', path),
    detail: readString(o, 'detail', path),
    at: readString(o, 'at', path),
  };
};

export const decodeTerms: Decoder<string[]> = listOf(stringElement);
