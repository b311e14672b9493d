import type { FastifyInstance } from 'fastify';

import { BadRequest, FIELDS, fieldsOf, textField } from '../http';
import { isId, newId } from '../ids';
import type { Services } from '../services';

export function feedbackRoutes(app: FastifyInstance, services: Services): void {
  const insert = services.db.prepare(
    'INSERT INTO feedback (id, user_id, text, created_at) VALUES (?, ?, ?, ?)',
  );

  app.post('/feedback/addFeedback', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const userId = textField(fields, 'userId', FIELDS.userId);
    // Kept exactly as typed: the suggestion box sends it untrimmed.
    const text = textField(fields, 'text', FIELDS.text);
    if (!isId(userId) || !services.users.find(userId)) throw new BadRequest('User not found.');
    insert.run(newId(), userId, text, Date.now());
    return reply.code(201).send({ success: true, message: 'Feedback added successfully.' });
  });
}
