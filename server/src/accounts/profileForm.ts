/*
 * Reads a multipart request part by part into a map of text fields and at most one picture held in
 * memory. Failures while reading end as a BadRequest, with the helpers choosing its wording from
 * the error's code or status. Field values are not validated here; the caller does that with the
 * map it gets back.
 */
import type { FastifyRequest } from 'fastify';

import { BadRequest } from '../http/errors';
import { FIELDS, type Fields } from '../http/fields';
import { MAX_PICTURE_BYTES } from '../storage/uploads';

export interface ProfileForm {
  fields: Fields;
  picture?: Buffer;
}

const ONE_PICTURE = 'Only one picture, named profilePic, can be sent.';
const PICTURE_TOO_BIG = `The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`;

function fieldLabel(name: string): string {
  // The own-property check keeps a sent name such as "constructor" from matching something
  // inherited; an unknown name is shown as it came.
  return Object.hasOwn(FIELDS, name) ? FIELDS[name as keyof typeof FIELDS].label : name;
}

function errorCode(err: unknown): string | undefined {
  if (!(err instanceof Error) || !('code' in err)) return undefined;
  const code = (err as { code: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function isClientError(err: unknown): err is Error & { statusCode: number } {
  if (!(err instanceof Error) || !('statusCode' in err)) return false;
  const status = (err as { statusCode: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Collects the editor's multipart fields and its one optional picture. A broken
 * form, a repeated field or an unexpected file is a refusal, never a crash. Only
 * called once the session is known, so anonymous uploads are never buffered.
 */
export async function readProfileForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart())
    throw new BadRequest('The profile must be sent as multipart form data.');
  const fields = new Map<string, unknown>();
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profilePic' || picture !== undefined) {
          // Drains the refused file, since an unread stream would hold up the rest of the request.
          part.file.resume();
          throw new BadRequest(ONE_PICTURE);
        }
        picture = await part.toBuffer();
        if (part.file.truncated) throw new BadRequest(PICTURE_TOO_BIG);
        continue;
      }
      const label = fieldLabel(part.fieldname);
      // Checked before storing, so a cut-off value is never kept as if it were complete.
      if (part.valueTruncated || part.fieldnameTruncated)
        throw new BadRequest(`${label} is too long.`);
      if (fields.has(part.fieldname)) throw new BadRequest(`${label} was sent twice.`);
      fields.set(part.fieldname, part.value);
    }
  } catch (err) {
    // Refusals thrown inside the loop keep their own message instead of falling through to the
    // general one below.
    if (err instanceof BadRequest) throw err;
    const code = errorCode(err);
    // The two specific codes come before the general 4xx test, which would otherwise answer with
    // the library's wording.
    if (code === 'FST_FILES_LIMIT') throw new BadRequest(ONE_PICTURE);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new BadRequest(PICTURE_TOO_BIG);
    if (isClientError(err)) throw new BadRequest(`The form could not be read: ${err.message}`);
    throw new BadRequest('The form could not be read.');
  }
  return { fields, picture };
}
