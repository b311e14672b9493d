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
  userCount: number;
  /** The last 30 days, oldest first. */
  signupsPerDay: SignupDay[];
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
    userCount: readInt(o, 'userCount', path),
    signupsPerDay: readArray(o, 'signupsPerDay', path, decodeSignupDay),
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
