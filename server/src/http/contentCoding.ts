/** Which of a reply's kept codings a client takes, from its Accept-Encoding. */

interface Accepts {
  br: boolean;
  gzip: boolean;
}

/** Clients send a handful of distinct headers; each is read once, and a flood of odd ones forgotten. */
const readHeaders = new Map<string, Accepts>();
const READ_HEADERS_KEPT = 64;

function accepts(header: string): Accepts {
  const known = readHeaders.get(header);
  if (known) return known;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wants = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  const read = { br: wants('br'), gzip: wants('gzip') };
  if (readHeaders.size >= READ_HEADERS_KEPT) readHeaders.clear();
  readHeaders.set(header, read);
  return read;
}

/** The coding to send: brotli before gzip, each only when kept and accepted with q > 0. */
export function pickCoding(
  header: string | string[] | undefined,
  encoded: { gzip: Buffer | undefined; br: Buffer | undefined },
): 'br' | 'gzip' | undefined {
  if (!header || (!encoded.br && !encoded.gzip)) return undefined;
  const wanted = accepts(Array.isArray(header) ? header.join(',') : header);
  if (encoded.br && wanted.br) return 'br';
  if (encoded.gzip && wanted.gzip) return 'gzip';
  return undefined;
}
