/**
 * The widths, in device pixels, in which the server keeps every catalogue picture besides the
 * original (`?w=`). A tile 153 logical pixels wide on a phone of density 2.75 needs 421
 * pixels, not the 1080 of the whole poster.
 */
export const PICTURE_WIDTHS = [160, 320, 480, 720] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

const LARGEST: PictureWidth = 720;

/** The smallest kept width that covers `shownWidth` logical pixels at `pixelRatio`; the largest above that. */
export function pictureWidth(shownWidth: number, pixelRatio: number): PictureWidth {
  const needed = shownWidth * (pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1);
  return PICTURE_WIDTHS.find((width) => width >= needed) ?? LARGEST;
}

/**
 * `url` asking for the variant `width` pixels wide: its query keeps every other part, a `w`
 * already there is replaced, and a fragment stays last. Addresses that are not http(s), and
 * the empty address, come back unchanged (a local file has no variants).
 */
export function withPictureWidth(url: string, width: number): string {
  if (!/^https?:\/\//i.test(url)) return url;
  const hashAt = url.indexOf('#');
  const fragment = hashAt === -1 ? '' : url.slice(hashAt);
  const rest = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const base = queryAt === -1 ? rest : rest.slice(0, queryAt);
  const query = queryAt === -1 ? '' : rest.slice(queryAt + 1);
  const kept = query.split('&').filter((part) => part !== '' && !/^w(=|$)/.test(part));
  return `${base}?${[...kept, `w=${width}`].join('&')}${fragment}`;
}

/** The address of the variant that `shownWidth` logical pixels need at `pixelRatio`. */
export function sizedPictureUrl(url: string, shownWidth: number, pixelRatio: number): string {
  return withPictureWidth(url, pictureWidth(shownWidth, pixelRatio));
}
