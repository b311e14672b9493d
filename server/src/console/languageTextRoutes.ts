/*
 * Serves the reading and saving of category and banner texts by language. A PUT first passes the
 * body schema, then ContentTexts cleans and stores the texts and answers with what it reads back.
 * The length limits come from shared constants because they are used twice: in the refusal
 * messages here and in the calls that store.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { CATEGORY_NAME_MAX } from '@core/api/console/catalogue';
import { IdParamsSchema } from '@core/api/console/common';
import {
  BANNER_TEXT_MAX,
  BannerTextsSchema,
  CategoryTextsChangeSchema,
  CategoryTextsSchema,
} from '@core/api/console/languageTexts';
import { REMINDER_MAX } from '@core/api/console/reminders';
import { languages } from '@core/messages/translator';
import type { LanguageTexts } from '@core/records/languageTexts';

import type { ConsoleContext } from './consoleContext';
import { always, shapes } from './jsonBody';
import { ContentTexts } from './languageTexts';

/**
 * The store's own check throws this same code with the same arguments, so the operator reads one
 * message whichever check refuses the text.
 */
const notByLanguage = (max: number) =>
  always('textsNotByLanguage', { languages: languages.join(', '), max });

/**
 * The keys under refusals must match the body's properties: a failing field without one is
 * answered as if the body were not an object.
 */
const CATEGORY = shapes({
  body: CategoryTextsChangeSchema,
  refusals: { names: notByLanguage(CATEGORY_NAME_MAX), reminders: notByLanguage(REMINDER_MAX) },
  params: IdParamsSchema,
  reply: CategoryTextsSchema,
});
const BANNER = shapes({
  body: BannerTextsSchema,
  refusals: { texts: notByLanguage(BANNER_TEXT_MAX) },
  params: IdParamsSchema,
  reply: BannerTextsSchema,
});

/**
 * For the audit log: { en: 'Sale', hi: 'सेल' } becomes "en: Sale; hi: सेल".
 */
const listed = (texts: LanguageTexts) =>
  Object.entries(texts)
    .map(([language, text]) => `${language}: ${text}`)
    .join('; ');

/** A category's name and reminder, and a banner's text, in each language of the app. */
export const languageTextRoutes: FastifyPluginAsync<{ context: ConsoleContext }> = async (
  plugin,
  { context },
) => {
  const api = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const texts = new ContentTexts(context.services.database);
  api.get(
    '/categories/:id/texts',
    shapes({ params: IdParamsSchema, reply: CategoryTextsSchema }),
    (request) => texts.categoryTexts(request.params.id),
  );
  // The audit detail is worded from the kept texts, which setCategoryTexts supplies once they are
  // cleaned, so the log tells what was stored and not what was typed.
  api.put('/categories/:id/texts', CATEGORY, (request) =>
    texts.setCategoryTexts(
      request.params.id,
      request.body,
      { name: CATEGORY_NAME_MAX, reminder: REMINDER_MAX },
      context.audit<{ names: LanguageTexts; reminders: LanguageTexts }>(
        request,
        'category.texts',
        (kept) => `${request.params.id}: ${listed(kept.names)} | ${listed(kept.reminders)}`,
      ),
    ),
  );
  api.get(
    '/banners/:id/texts',
    shapes({ params: IdParamsSchema, reply: BannerTextsSchema }),
    (request) => texts.bannerTexts(request.params.id),
  );
  api.put('/banners/:id/texts', BANNER, (request) =>
    texts.setBannerTexts(
      request.params.id,
      request.body.texts,
      BANNER_TEXT_MAX,
      context.audit<LanguageTexts>(
        request,
        'banner.texts',
        (kept) => `${request.params.id}: ${listed(kept)}`,
      ),
    ),
  );
};
