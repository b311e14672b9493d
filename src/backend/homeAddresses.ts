import { Endpoint } from './Endpoint';

/**
 * Posters each Home row asks for: every row of the demo catalogue whole, and a catalogue of any
 * size still a small first reply; "view all" pages through the rest.
 */
export const HOME_ROW_POSTERS = 20;

/**
 * Asks for names and texts in every language, so a change of language needs no new fetch; an
 * older server ignores it and sends none, and the own name is shown.
 */
export const IN_EVERY_LANGUAGE = 'languages=all';

export const bannersUrl = () => `${Endpoint.getBanner}?${IN_EVERY_LANGUAGE}`;

export const categoryRowsUrl = (postersEach: number) =>
  `${Endpoint.getCategory}?images=${postersEach}&${IN_EVERY_LANGUAGE}`;
