import type { FastifyRequest } from 'fastify';

import { BadRequest } from '../http/errors';
import { FIELDS, type Fields } from '../http/fields';
import { MAX_PICTURE_BYTES } from '../storage/uploads';

export interface ProfileForm {
  fields: Fields;
  picture?: Buffer;
}

const pictureTooBig = () =>
  new BadRequest('pictureOverBytes', { megabytes: MAX_PICTURE_BYTES / 1024 / 1024 });

function isFieldName(name: string): name is keyof typeof FIELDS {
  return Object.hasOwn(FIELDS, name);
}

/** A field cut short or sent twice, named as the catalogue names it where it can. */
function fieldRefusal(name: string, cutShort: boolean): BadRequest {
  if (isFieldName(name)) {
    const field = FIELDS[name].label;
    return new BadRequest(cutShort ? 'fieldCutShort' : 'fieldSentTwice', { field });
  }
  return new BadRequest(cutShort ? 'sentFieldCutShort' : 'sentFieldSentTwice', { name });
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
  if (!request.isMultipart()) throw new BadRequest('profileNotMultipart');
  const fields = new Map<string, unknown>();
  let picture: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'profilePic' || picture !== undefined) {
          part.file.resume();
          throw new BadRequest('onePicture');
        }
        picture = await part.toBuffer();
        if (part.file.truncated) throw pictureTooBig();
        continue;
      }
      if (part.valueTruncated || part.fieldnameTruncated) {
        throw fieldRefusal(part.fieldname, true);
      }
      if (fields.has(part.fieldname)) throw fieldRefusal(part.fieldname, false);
      fields.set(part.fieldname, part.value);
    }
  } catch (err) {
    if (err instanceof BadRequest) throw err;
    const code = errorCode(err);
    if (code === 'FST_FILES_LIMIT') throw new BadRequest('onePicture');
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw pictureTooBig();
    if (isClientError(err)) throw new BadRequest('formUnreadableBecause', { detail: err.message });
    throw new BadRequest('formUnreadable');
  }
  return { fields, picture };
}
