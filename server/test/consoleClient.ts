import sharp from 'sharp';

import { SESSION_COOKIE } from '../src/console/consoleRoutes';
import { Operators } from '../src/console/operators';
import type { TestServer } from './testServer';

export interface ConsoleAnswer<T = unknown> {
  status: number;
  body: T;
  /** The reply as sent, for readers stricter than JSON.parse. */
  text: string;
}

/** A signed-in operator of `server`'s console, calling its JSON API as the console does. */
export interface ConsoleClient {
  email: string;
  call<T = unknown>(method: string, route: string, body?: unknown): Promise<ConsoleAnswer<T>>;
  upload<T = unknown>(route: string, bytes: Buffer, name?: string): Promise<ConsoleAnswer<T>>;
}

let operators = 0;

export async function consoleClient(server: TestServer): Promise<ConsoleClient> {
  operators += 1;
  const email = `figures${operators}.${process.pid}@kavelo.app`;
  const token = await new Operators(server.database).add(email);
  const origin = new URL(server.url).origin;
  let cookie = '';
  const send = async <T>(method: string, route: string, body?: string | FormData, json = false) => {
    const headers: Record<string, string> = { origin };
    if (cookie) headers.cookie = `${SESSION_COOKIE}=${cookie}`;
    if (json) headers['content-type'] = 'application/json';
    const res = await fetch(`${server.url}/console/api${route}`, { method, headers, body });
    const set = /kavelo_console=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')?.[1];
    if (set) cookie = set;
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T, text };
  };
  const setUp = await send(
    'POST',
    '/setup',
    JSON.stringify({ token, password: 'figures password 1' }),
    true,
  );
  if (setUp.status !== 200) throw new Error(`operator set-up failed: ${setUp.status}`);
  return {
    email,
    call: (method, route, body) =>
      send(
        method,
        route,
        body === undefined ? undefined : JSON.stringify(body),
        body !== undefined,
      ),
    upload: (route, bytes, name = 'picture.png') => {
      const form = new FormData();
      form.append('file', new Blob([bytes]), name);
      return send('POST', route, form);
    },
  };
}

/** A square PNG whose middle `clear` share of rows is see-through, the rest opaque orange. */
export function framePng(side: number, clear: number): Promise<Buffer> {
  const pixels = Buffer.alloc(side * side * 4);
  const clearRows = Math.round(side * clear);
  const top = Math.floor((side - clearRows) / 2);
  for (let y = 0; y < side; y++) {
    const alpha = y >= top && y < top + clearRows ? 0 : 255;
    for (let x = 0; x < side; x++) pixels.set([240, 120, 20, alpha], (y * side + x) * 4);
  }
  return sharp(pixels, { raw: { width: side, height: side, channels: 4 } })
    .png()
    .toBuffer();
}

/** A plain square JPEG, a poster the console takes. */
export function posterJpeg(side = 1080, colour = { r: 30, g: 60, b: 140 }): Promise<Buffer> {
  return sharp({ create: { width: side, height: side, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}
