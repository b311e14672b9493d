/**
 * The console's only way to the server: JSON (or one file) to `/console/api/...` on its own
 * origin, with the session cookie. Every call resolves to a result, never throws, so pages show
 * the server's message instead of breaking; every reply is decoded into its record first, and
 * one that does not decode is a failed result saying where it went wrong.
 */
import type {
  AddCategory,
  CategoryTags,
  FrameLayout,
  PopularSearches,
  UpdateCategory,
} from '@core/api/console/catalogue';
import type { Order } from '@core/api/console/common';
import type { SetUp, SignIn } from '@core/api/console/session';
import type { LayoutBlock } from '@core/frame/frameTemplate';
import { isJsonObject, ownMember, parseJson } from '@core/records/json';

import { t } from '../texts';

import {
  decodeAuditLog,
  decodeBanner,
  decodeBanners,
  decodeCategories,
  decodeCategory,
  decodeFrame,
  decodeFrames,
  decodeOperator,
  decodePoster,
  decodeStats,
  decodeSuggestions,
  decodeTerms,
  decodeUseFigures,
  noContent,
  type Banner,
  type Category,
  type Decoder,
  type Frame,
  type Poster,
} from './records';

export type {
  AuditEntry,
  Banner,
  Category,
  Frame,
  Operator,
  Poster,
  SignupDay,
  Stats,
  Suggestion,
  UsedItem,
  UseDay,
  UseFigures,
} from './records';

export const API_ROOT = '/console/api';

export type Result<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

/** A successful reply's text read by `decode`: its record, or what the console could not read. */
export function decodeReply<T>(status: number, text: string, decode: Decoder<T>): Result<T> {
  try {
    return { ok: true, value: decode(text === '' ? undefined : parseJson(text), '') };
  } catch (error) {
    // DecodeError and JsonSyntaxError say where; anything else still must not break a page.
    const detail = error instanceof Error ? error.message : String(error);
    return { ok: false, status, message: t('api.unreadableReply', { detail }) };
  }
}

/** The message of a refusal's body (`{ success: false, message }`), if it has one. */
function refusalMessage(text: string): string | undefined {
  try {
    const body = parseJson(text);
    const message = isJsonObject(body) ? ownMember(body, 'message') : undefined;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    // not JSON: the caller falls back to the status line
    return undefined;
  }
}

/**
 * One request and its decoded reply. `body` is typed by the route's request schema where the
 * caller names it (`satisfies`), so what is sent is what the server's schema checks.
 */
export async function call<T>(
  method: string,
  path: string,
  decode: Decoder<T>,
  body?: unknown,
): Promise<Result<T>> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${API_ROOT}${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    text = await response.text();
  } catch {
    return { ok: false, status: 0, message: t('api.unreachable') };
  }
  if (response.ok) return decodeReply(response.status, text, decode);
  const fallback =
    response.status === 401
      ? t('api.signInAgain')
      : t('api.serverError', { status: response.status });
  return { ok: false, status: response.status, message: refusalMessage(text) ?? fallback };
}

/** Where one file goes and what the server answers for it. */
export interface UploadTarget<T> {
  path: string;
  decode: Decoder<T>;
}

/**
 * Sends one file as multipart with upload progress (fetch has none), so a page can show a bar
 * per file when many are dropped at once.
 */
export function upload<T>(
  target: UploadTarget<T>,
  file: File,
  fields: Record<string, string>,
  onProgress: (fraction: number) => void,
): Promise<Result<T>> {
  return new Promise((resolve) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', file, file.name);
    const request = new XMLHttpRequest();
    request.open('POST', `${API_ROOT}${target.path}`);
    request.withCredentials = true;
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    request.onload = () => {
      const { status, responseText } = request;
      if (status >= 200 && status < 300) {
        onProgress(1);
        resolve(decodeReply(status, responseText, target.decode));
        return;
      }
      const message = refusalMessage(responseText) ?? t('api.serverError', { status });
      resolve({ ok: false, status, message });
    };
    request.onerror = () => resolve({ ok: false, status: 0, message: t('api.unreachable') });
    request.ontimeout = () => resolve({ ok: false, status: 0, message: t('api.uploadTimedOut') });
    request.timeout = 120_000;
    request.send(form);
  });
}

export const api = {
  session: () => call('GET', '/session', decodeOperator),
  signIn: (email: string, password: string) =>
    call('POST', '/session', decodeOperator, { email, password } satisfies SignIn),
  signOut: () => call('DELETE', '/session', noContent),
  setUp: (token: string, password: string) =>
    call('POST', '/setup', decodeOperator, { token, password } satisfies SetUp),

  categories: () => call('GET', '/categories', decodeCategories),
  addCategory: (name: string) =>
    call('POST', '/categories', decodeCategory, { name } satisfies AddCategory),
  updateCategory: (id: string, change: { name?: string; type?: string }) =>
    call(
      'PATCH',
      `/categories/${encodeURIComponent(id)}`,
      decodeCategory,
      change satisfies UpdateCategory,
    ),
  orderCategories: (ids: string[]) =>
    call('POST', '/categories/order', noContent, { ids } satisfies Order),
  deleteCategory: (id: string) =>
    call('DELETE', `/categories/${encodeURIComponent(id)}`, noContent),
  orderPosters: (categoryId: string, ids: string[]) =>
    call('POST', `/categories/${encodeURIComponent(categoryId)}/posters/order`, noContent, {
      ids,
    } satisfies Order),
  publishCategory: (id: string, live: boolean) =>
    call(
      'POST',
      `/categories/${encodeURIComponent(id)}/${live ? 'publish' : 'unpublish'}`,
      decodeCategory,
    ),
  deletePoster: (id: string) => call('DELETE', `/posters/${encodeURIComponent(id)}`, noContent),
  tags: (categoryId: string) =>
    call('GET', `/categories/${encodeURIComponent(categoryId)}/tags`, decodeTerms),
  setTags: (categoryId: string, tags: string[]) =>
    call('PUT', `/categories/${encodeURIComponent(categoryId)}/tags`, decodeTerms, {
      tags,
    } satisfies CategoryTags),

  banners: () => call('GET', '/banners', decodeBanners),
  orderBanners: (ids: string[]) =>
    call('POST', '/banners/order', noContent, { ids } satisfies Order),
  deleteBanner: (id: string) => call('DELETE', `/banners/${encodeURIComponent(id)}`, noContent),

  popularSearches: () => call('GET', '/popular-searches', decodeTerms),
  savePopularSearches: (terms: string[]) =>
    call('PUT', '/popular-searches', decodeTerms, { terms } satisfies PopularSearches),

  frames: () => call('GET', '/frames', decodeFrames),
  saveFrameLayout: (id: string, layout: LayoutBlock) =>
    call('PUT', `/frames/${encodeURIComponent(id)}/layout`, decodeFrame, {
      layout,
    } satisfies FrameLayout),
  publishFrame: (id: string, live: boolean) =>
    call(
      'POST',
      `/frames/${encodeURIComponent(id)}/${live ? 'publish' : 'unpublish'}`,
      decodeFrame,
    ),
  orderFrames: (ids: string[]) => call('POST', '/frames/order', noContent, { ids } satisfies Order),
  deleteFrame: (id: string) => call('DELETE', `/frames/${encodeURIComponent(id)}`, noContent),

  suggestions: (query: string) =>
    call('GET', `/suggestions${query ? `?q=${encodeURIComponent(query)}` : ''}`, decodeSuggestions),
  markRead: (id: string) => call('POST', `/suggestions/${encodeURIComponent(id)}/read`, noContent),
  stats: () => call('GET', '/stats', decodeStats),
  audit: () => call('GET', '/audit', decodeAuditLog),
  usage: (days: 7 | 30) => call('GET', `/usage?days=${days}`, decodeUseFigures),
};

/** Upload targets: one file a request, so each has its own progress and its own answer. */
export const uploads = {
  poster: (categoryId: string): UploadTarget<Poster> => ({
    path: `/categories/${encodeURIComponent(categoryId)}/posters`,
    decode: decodePoster,
  }),
  thumbnail: (categoryId: string): UploadTarget<Category> => ({
    path: `/categories/${encodeURIComponent(categoryId)}/thumbnail`,
    decode: decodeCategory,
  }),
  banner: { path: '/banners', decode: decodeBanner } satisfies UploadTarget<Banner>,
  frame: { path: '/frames', decode: decodeFrame } satisfies UploadTarget<Frame>,
};
