/** The suggestion inbox and the audit log, newest first, a page at a time. */
import { AuditPageSchema, SuggestionPageSchema } from '@core/api/console/inbox';
import { decoderOf } from '@core/api/schemaDecoder';

import { call } from './client';

const decodeAuditPage = decoderOf(AuditPageSchema);
const decodeSuggestionPage = decoderOf(SuggestionPageSchema);

/** A page's worth of rows: more than a screen, few enough to come at once. */
export const INBOX_PAGE = 50;

const pageQuery = (before: string | undefined, extra: Record<string, string> = {}) => {
  const query = new URLSearchParams({ ...extra, limit: String(INBOX_PAGE) });
  if (before !== undefined) query.set('before', before);
  return query.toString();
};

export const inboxApi = {
  audit: (before: string | undefined) =>
    call('GET', `/audit?${pageQuery(before)}`, decodeAuditPage),
  /** The same `q` on every page: a cursor is a place in time, not in one search's results. */
  suggestions: (q: string, before: string | undefined) =>
    call('GET', `/suggestions?${pageQuery(before, q === '' ? {} : { q })}`, decodeSuggestionPage),
};
