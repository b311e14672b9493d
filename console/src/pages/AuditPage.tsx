/*
 * Shows the operators' log as a table that grows as older pages are fetched. A small adapter turns
 * the API's reply into the items and next cursor the pager works with; the pager's state then
 * feeds the error line, the rows and the control that loads more.
 */
import { useCallback } from 'react';

import { inboxApi } from '../api/inbox';
import { LoadMore } from '../paging/LoadMore';
import { usePager } from '../paging/usePager';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';

/** Every change an operator made: who, what, when; the newest first, older ones as asked. */
export function AuditPage() {
  // The callback uses nothing from the component's scope, so its empty dependency list is complete
  // and the pager gets the same function on each render.
  const fetchPage = useCallback(async (before: string | undefined) => {
    const result = await inboxApi.audit(before);
    // Only a success is reshaped, with entries renamed to items; a failed result goes through as
    // it is, carrying its own error.
    return result.ok
      ? { ok: true as const, value: { items: result.value.entries, next: result.value.next } }
      : result;
  }, []);
  const log = usePager(fetchPage);

  return (
    <section aria-labelledby="audit-title" className="page">
      <h2 id="audit-title">{t('audit.title')}</h2>
      <ErrorLine text={log.error} />
      <table className="audit">
        <thead>
          <tr>
            <th scope="col">{t('audit.when')}</th>
            <th scope="col">{t('audit.who')}</th>
            <th scope="col">{t('audit.what')}</th>
            <th scope="col">{t('audit.detail')}</th>
          </tr>
        </thead>
        <tbody>
          {log.items.map((entry) => (
            <tr key={entry.id}>
              <td>
                <time dateTime={entry.at}>{new Date(entry.at).toLocaleString()}</time>
              </td>
              <td>{entry.operator}</td>
              <td>{entry.action}</td>
              <td>{entry.detail}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <LoadMore list={log} />
    </section>
  );
}
