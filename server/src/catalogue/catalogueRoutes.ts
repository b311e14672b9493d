import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { MEDIA_DIR } from '../seed/seedFiles';
import type { CatalogueServices } from './catalogueServices';
import { contentRoutes } from './contentRoutes';
import { mediaRoutes } from './mediaRoutes';
import { CATALOGUE_FOLDER } from './pictureUrls';
import { searchRoutes } from './searchRoutes';
import { PictureVariants } from './variants';

/** How long a browser keeps a seeded picture before asking again. */
const MEDIA_MAX_AGE_S = 24 * 60 * 60;

export interface CatalogueRoutesOptions {
  services: CatalogueServices;
  dataDir: string;
  /** Where the console's pictures are stored on disk. */
  catalogueDir: string;
}

/** The content replies and the catalogue's pictures with their resized copies. */
export const catalogueRoutes: FastifyPluginAsync<CatalogueRoutesOptions> = async (
  app,
  { services, dataDir, catalogueDir },
) => {
  // Served by the media route, which adds the resized forms.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    serve: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: MEDIA_MAX_AGE_S * 1000,
    // Served as the type their name says, never as what a browser might guess.
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });
  contentRoutes(app, services);
  searchRoutes(app, services);
  mediaRoutes(app, {
    prefix: '/media',
    variants: new PictureVariants(MEDIA_DIR, path.join(dataDir, 'variants')),
    maxAgeSeconds: MEDIA_MAX_AGE_S,
  });
  // From a bucket the app loads the console's pictures at MEDIA_URL, not here.
  if (services.catalogueCopies) {
    mediaRoutes(app, {
      prefix: `/${CATALOGUE_FOLDER}`,
      root: catalogueDir,
      variants: services.catalogueCopies,
      immutable: true,
      maxAgeSeconds: MEDIA_MAX_AGE_S,
    });
  }
};
