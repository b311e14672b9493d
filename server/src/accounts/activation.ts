import type { FastifyBaseLogger } from 'fastify';

import type { AccountServices } from './accountServices';
import { messageText, said } from '../http/messages';

/**
 * Mails a new activation link for the account's current address. The account works
 * without it, so a mail that fails is logged, not turned into a failed request
 * that already changed the account.
 */
export async function sendActivationLink(
  services: AccountServices,
  log: FastifyBaseLogger,
  user: { id: string; email: string },
): Promise<void> {
  const token = await services.verifications.issue(user.id, user.email);
  const link = `${services.publicUrl}/auth/verify?token=${token}`;
  try {
    const where = await services.mailer.send({
      to: user.email,
      subject: messageText('en', said('activationMail.subject')),
      text: messageText('en', said('activationMail.text', { link })),
    });
    log.info({ mail: where }, 'activation link sent');
  } catch (err) {
    log.error({ err }, 'activation mail failed');
  }
}
