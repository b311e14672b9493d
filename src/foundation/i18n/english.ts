import { en } from '@core/messages/en/app';
import type { Messages } from '@core/messages/translator';

/** The English texts at hand from the start: on a device, all of them (one bundle). */
export const englishAtStart: Messages = en;
