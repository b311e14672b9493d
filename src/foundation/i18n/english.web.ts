import { enStart } from '@core/messages/en/start';
import type { Messages } from '@core/messages/translator';

/**
 * The English texts at hand from the start: on the web, those shown before the sign-in, which
 * the first script carries; the signed-in screens bring theirs (`addEnglish`).
 */
export const englishAtStart: Messages = enStart;
