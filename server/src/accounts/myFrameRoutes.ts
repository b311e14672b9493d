/*
 * Lets a signed-in account read, save and delete its one frame. The session hook runs before each
 * handler, and the user id comes from that session, not from a field in the body. A save passes
 * the length limit, JSON parsing and `checkMyFrame`, in that order, before anything is stored.
 */
import type { FastifyInstance } from 'fastify';

import { checkMyFrame, MyFrameError } from '@core/myFrame/myFrame';

import { requireSession, sessionOf } from './bearer';
import type { AccountServices } from './accountServices';
import { BadRequest, Unauthorized } from '../http/errors';
import { fieldsOf, textField, type FieldRule } from '../http/fields';
import { say } from '../http/replyLanguage';
import { MyFrames } from './myFrames';

/** A laid-out frame is about 2 KB; this leaves room and no more. */
const FRAME_FIELD = { label: 'myFrame', maxLength: 8000 } as const satisfies FieldRule;

function frameOf(text: string) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BadRequest('myFrameNotJson');
  }
  try {
    return checkMyFrame(parsed);
  } catch (error) {
    // Only the checker's own refusals become a bad request; any other error is a fault in the
    // server and is passed on as it is.
    if (!(error instanceof MyFrameError)) throw error;
    if (error.code === 'myFrameStyle') throw new BadRequest(error.code);
    throw new BadRequest(error.code, { detail: error.detail });
  }
}

/** The account's own frame: read, kept (one per account) and removed, behind its session. */
export function myFrameRoutes(app: FastifyInstance, services: AccountServices): void {
  const frames = new MyFrames(services.database);
  const signedIn = requireSession(services);

  app.get('/myFrame/getMyFrame', { onRequest: signedIn }, async (request) => ({
    success: true,
    message: say(request, 'myFrameFetched'),
    frame: await frames.find(sessionOf(request).userId),
  }));

  app.post('/myFrame/saveMyFrame', { onRequest: signedIn }, async (request) => {
    const frame = frameOf(textField(fieldsOf(request.body), 'frame', FRAME_FIELD));
    // `save` gives false when the account has gone since the session was checked, so the caller is
    // answered as not signed in.
    if (!(await frames.save(sessionOf(request).userId, frame))) throw new Unauthorized();
    return { success: true, message: say(request, 'myFrameSaved'), frame };
  });

  app.post('/myFrame/deleteMyFrame', { onRequest: signedIn }, async (request) => {
    // The result is ignored: deleting when no frame is kept succeeds just the same.
    await frames.remove(sessionOf(request).userId);
    return { success: true, message: say(request, 'myFrameDeleted'), frame: null };
  });
}
