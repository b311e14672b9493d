/*
 * Registers the one route that stores a signed-in user's feedback; the session hook runs before
 * the body is read.
 */
import type { FastifyInstance } from 'fastify';

import { requireSession, signedInUser } from './bearer';
import { FIELDS, fieldsOf, textField } from '../http/fields';
import type { AccountServices } from './accountServices';
import { say } from '../http/replyLanguage';

export function feedbackRoutes(app: FastifyInstance, services: AccountServices): void {
  app.post(
    '/feedback/addFeedback',
    { onRequest: requireSession(services) },
    async (request, reply) => {
      const fields = fieldsOf(request.body);
      // Refuses a userId that is not the session's before the text is read, so feedback is stored
      // only under the caller's own id.
      const user = await signedInUser(services, request, fields);
      // Kept exactly as typed: the suggestion box sends it untrimmed.
      const text = textField(fields, 'text', FIELDS.text);
      await services.users.addFeedback(user.id, text);
      return reply.code(201).send({ success: true, message: say(request, 'feedbackAdded') });
    },
  );
}
