/**
 * The console's only way to the server: JSON (or one file) to `/console/api/...` on its own
 * origin, with the session cookie. Every call resolves to a result, never throws, so pages show
 * the server's message instead of breaking.
 */
import type { LayoutBlock } from '@core/frame/frameTemplate';

export const API_ROOT = '/console/api';

export type Result<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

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
  layout: LayoutBlock;
}

export interface Suggestion {
  id: string;
  text: string;
  createdAt: string;
  read: boolean;
  businessName: string;
  email: string;
}

export interface Stats {
  userCount: number;
  /** The last 30 days, oldest first, days as "YYYY-MM-DD". */
  signupsPerDay: { day: string; count: number }[];
}

export interface AuditEntry {
  id: string;
  operator: string;
  action: string;
  detail: string;
  at: string;
}

async function readMessage(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    if (typeof body === 'object' && body !== null && 'message' in body) {
      const message = (body as { message: unknown }).message;
      if (typeof message === 'string' && message !== '') return message;
    }
  } catch {
    // not JSON: fall through to the status line
  }
  return response.status === 401 ? 'Please sign in again.' : `Server error: ${response.status}`;
}

export async function call<T>(method: string, path: string, body?: unknown): Promise<Result<T>> {
  try {
    const response = await fetch(`${API_ROOT}${path}`, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      return { ok: false, status: response.status, message: await readMessage(response) };
    const value = (response.status === 204 ? undefined : await response.json()) as T;
    return { ok: true, value };
  } catch {
    return { ok: false, status: 0, message: 'The server could not be reached.' };
  }
}

/**
 * Sends one file as multipart with upload progress (fetch has none), so a page can show a bar
 * per file when many are dropped at once.
 */
export function upload<T>(
  path: string,
  file: File,
  fields: Record<string, string>,
  onProgress: (fraction: number) => void,
): Promise<Result<T>> {
  return new Promise((resolve) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', file, file.name);
    const request = new XMLHttpRequest();
    request.open('POST', `${API_ROOT}${path}`);
    request.withCredentials = true;
    request.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded / event.total);
    };
    request.onload = () => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(request.responseText);
      } catch {
        parsed = undefined;
      }
      if (request.status >= 200 && request.status < 300) {
        onProgress(1);
        resolve({ ok: true, value: parsed as T });
        return;
      }
      const message =
        typeof parsed === 'object' &&
        parsed !== null &&
        typeof (parsed as { message?: unknown }).message === 'string'
          ? (parsed as { message: string }).message
          : `Server error: ${request.status}`;
      resolve({ ok: false, status: request.status, message });
    };
    request.onerror = () =>
      resolve({ ok: false, status: 0, message: 'The server could not be reached.' });
    request.ontimeout = () => resolve({ ok: false, status: 0, message: 'The upload timed out.' });
    request.timeout = 120_000;
    request.send(form);
  });
}

export const api = {
  session: () => call<Operator>('GET', '/session'),
  signIn: (email: string, password: string) =>
    call<Operator>('POST', '/session', { email, password }),
  signOut: () => call<void>('DELETE', '/session'),
  setUp: (token: string, password: string) => call<Operator>('POST', '/setup', { token, password }),

  categories: () => call<Category[]>('GET', '/categories'),
  addCategory: (name: string, type: string) =>
    call<Category>('POST', '/categories', { name, type }),
  updateCategory: (id: string, change: { name?: string; type?: string }) =>
    call<Category>('PATCH', `/categories/${encodeURIComponent(id)}`, change),
  orderCategories: (ids: string[]) => call<void>('POST', '/categories/order', { ids }),
  deleteCategory: (id: string) => call<void>('DELETE', `/categories/${encodeURIComponent(id)}`),
  orderPosters: (categoryId: string, ids: string[]) =>
    call<void>('POST', `/categories/${encodeURIComponent(categoryId)}/posters/order`, { ids }),
  deletePoster: (id: string) => call<void>('DELETE', `/posters/${encodeURIComponent(id)}`),

  banners: () => call<Banner[]>('GET', '/banners'),
  orderBanners: (ids: string[]) => call<void>('POST', '/banners/order', { ids }),
  deleteBanner: (id: string) => call<void>('DELETE', `/banners/${encodeURIComponent(id)}`),

  popularSearches: () => call<string[]>('GET', '/popular-searches'),
  savePopularSearches: (terms: string[]) => call<string[]>('PUT', '/popular-searches', { terms }),

  frames: () => call<Frame[]>('GET', '/frames'),
  saveFrameLayout: (id: string, layout: LayoutBlock) =>
    call<Frame>('PUT', `/frames/${encodeURIComponent(id)}/layout`, { layout }),
  orderFrames: (ids: string[]) => call<void>('POST', '/frames/order', { ids }),
  deleteFrame: (id: string) => call<void>('DELETE', `/frames/${encodeURIComponent(id)}`),

  suggestions: (query: string) =>
    call<Suggestion[]>('GET', `/suggestions${query ? `?q=${encodeURIComponent(query)}` : ''}`),
  markRead: (id: string) => call<void>('POST', `/suggestions/${encodeURIComponent(id)}/read`),
  stats: () => call<Stats>('GET', '/stats'),
  audit: () => call<AuditEntry[]>('GET', '/audit'),
};

/** Upload paths: one file a request, so each has its own progress and its own answer. */
export const uploads = {
  poster: (categoryId: string) => `/categories/${encodeURIComponent(categoryId)}/posters`,
  thumbnail: (categoryId: string) => `/categories/${encodeURIComponent(categoryId)}/thumbnail`,
  banner: '/banners',
  frame: '/frames',
};
