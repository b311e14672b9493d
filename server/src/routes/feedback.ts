import type { FastifyInstance } from 'fastify';

import { requireSession, signedInUser } from '../bearer';
import { FIELDS, fieldsOf, textField } from '../http';
import { newId } from '../ids';
import type { Services } from '../services';

export function feedbackRoutes(app: FastifyInstance, services: Services): void {
  const insert = services.db.prepare(
    'INSERT INTO feedback (id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
  );

  app.post(
    '/feedback/addFeedback',
    { onRequest: requireSession(services) },
    async (request, reply) => {
      const fields = fieldsOf(request.body);
      const user = signedInUser(services, request, fields);
      // Kept exactly as typed: the suggestion box sends it untrimmed.
      const text = textField(fields, 'text', FIELDS.text);
      insert.run(newId(), user.id, text, Date.now());
      return reply.code(201).send({ success: true, message: 'Feedback added successfully.' });
    },
  );
}
