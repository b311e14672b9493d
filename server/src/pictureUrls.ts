/**
 * Catalogue rows name their picture either by a path under the seeded media folder
 * ("posters/festival-01.jpg") or, for pictures the console took in, by its stored upload
 * ("uploads/<name>"). Only this module turns either into the address a reply carries.
 */
export const UPLOAD_PREFIX = 'uploads/';

export function uploadRef(name: string): string {
  return `${UPLOAD_PREFIX}${name}`;
}

export function uploadName(stored: string): string | undefined {
  return stored.startsWith(UPLOAD_PREFIX) ? stored.slice(UPLOAD_PREFIX.length) : undefined;
}

export function pictureUrl(publicUrl: string, stored: string): string {
  return uploadName(stored) !== undefined
    ? `${publicUrl}/${stored}`
    : `${publicUrl}/media/${stored}`;
}
