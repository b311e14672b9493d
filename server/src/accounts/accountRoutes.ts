import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import type { AccountServices } from './accountServices';
import { authRoutes } from './authRoutes';
import { feedbackRoutes } from './feedbackRoutes';
import { passwordResetRoutes } from './passwordResetRoutes';
import { profileRoutes } from './profileRoutes';
import { myFrameRoutes } from './myFrameRoutes';
import { verifyRoutes } from './verifyRoutes';

export interface AccountRoutesOptions {
  services: AccountServices;
  /** Where users' pictures are stored on disk. */
  uploadsDir: string;
}

/** Everything the app does with an account, and the users' pictures when they are on disk. */
export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (
  app,
  { services, uploadsDir },
) => {
  // From a bucket the app loads the pictures at MEDIA_URL, not here.
  if (services.pictures.kind === 'disk') {
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      immutable: true,
      maxAge: '365d',
      setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
    });
  }
  authRoutes(app, services);
  passwordResetRoutes(app, services);
  profileRoutes(app, services);
  myFrameRoutes(app, services);
  verifyRoutes(app, services);
  feedbackRoutes(app, services);
};
