import type { FastifyPluginAsync } from 'fastify';

import { requireSession, signedInUser } from '../accounts/bearer';
import { BadRequest, Unauthorized } from '../http/errors';
import { fieldsOf, textField, type FieldRule } from '../http/fields';
import type { AccountServices } from '../accounts/accountServices';
import type { FieldName } from '../http/messages';
import { say } from '../http/replyLanguage';
import { PosterUses, type UseAction } from './posterUses';

export { MAX_USES_PER_HOUR } from './posterUses';

const URL_FIELD = (label: FieldName): FieldRule => ({ label, maxLength: 2000 });
const ACTIONS: readonly UseAction[] = ['save', 'share'];
/** Past this a size is not a poster file the app made. */
const MAX_SIDE = 10_000;

/**
 * The app's note that a poster was saved or shared. It names the poster and frame by the
 * addresses the app was given; only live ones count, so a stale or made-up address is refused.
 */
export const usageRoutes: FastifyPluginAsync<{ services: AccountServices }> = async (
  app,
  { services },
) => {
  const uses = new PosterUses(services.database, services.pictures);

  app.post('/poster/recordUse', { onRequest: requireSession(services) }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const user = await signedInUser(services, request, fields);
    const posterUrl = textField(fields, 'posterUrl', URL_FIELD('poster'));
    const frameUrl = fields.has('frameUrl')
      ? textField(fields, 'frameUrl', URL_FIELD('frame'))
      : '';
    const action = textField(fields, 'action', { label: 'action', maxLength: 16 });
    if (!ACTIONS.includes(action as UseAction)) {
      throw new BadRequest('useActionUnknown');
    }
    const sizeText = textField(fields, 'size', { label: 'size', maxLength: 8 });
    const size = /^\d+$/.test(sizeText) ? Number(sizeText) : NaN;
    if (!(size >= 1 && size <= MAX_SIDE)) {
      throw new BadRequest('useSizeInvalid', { max: MAX_SIDE });
    }
    const noted = await uses.note(
      {
        userId: user.id,
        posterUrl,
        frameUrl: frameUrl.trim(),
        action: action as UseAction,
        size,
      },
      services.clock(),
    );
    if (noted === 'accountGone') throw new Unauthorized();
    if (noted === 'tooMany') throw new BadRequest('tooManyUses');
    if (noted === 'unknownPicture') throw new BadRequest('noSuchPosterOrFrame');
    return reply.code(201).send({ success: true, message: say(request, 'useRecorded') });
  });
};
