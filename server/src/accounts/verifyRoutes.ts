/*
 * Answers the link of a sign-up mail with one of two HTML pages, both built once when the module
 * loads. The handler takes the token, marks its user as verified and picks page and status from
 * the outcome, so an unknown token and a refused update look the same to the visitor.
 */
import type { FastifyInstance } from 'fastify';

import type { AccountServices } from './accountServices';
import { messageText, type MessageCode } from '../http/messages';

/**
 * Both arguments go into the markup unescaped, so pass only fixed message texts.
 */
function page(title: string, text: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kavelo: ${title}</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    font-family: Georgia, 'Times New Roman', serif; color: #1f1f24;
    background: linear-gradient(90deg, #ff5757, #8c52ff); }
  main { background: #fff; border-radius: 16px; padding: 32px 28px; max-width: 340px; margin: 16px;
    text-align: center; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.2); }
  h1 { font-size: 22px; margin: 0 0 12px; }
  p { font-size: 16px; line-height: 1.5; margin: 0; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${text}</p>
</main>
</body>
</html>
`;
}

// The pages are English, like the mail that links to them.
const text = (code: MessageCode) => messageText('en', { code });
const CONFIRMED = page(text('verifyPage.confirmedTitle'), text('verifyPage.confirmed'));
const NOT_VALID = page(text('verifyPage.notValidTitle'), text('verifyPage.notValid'));

/** The activation link of the sign-up mail. Its pages are static: nothing of the request is echoed. */
export function verifyRoutes(app: FastifyInstance, services: AccountServices): void {
  app.get('/auth/verify', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A repeated parameter arrives as an array, and like a missing one it is looked up as an empty
    // token.
    const token = typeof query.token === 'string' ? query.token : '';
    const taken = await services.verifications.take(token);
    // Without a taken token setVerified is not called; its own false result also ends in the 400
    // page.
    const confirmed =
      taken !== undefined && (await services.users.setVerified(taken.userId, taken.email));
    return reply
      .code(confirmed ? 200 : 400)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(confirmed ? CONFIRMED : NOT_VALID);
  });
}
