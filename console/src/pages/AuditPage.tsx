import { useEffect, useState } from 'react';

import { api, type AuditEntry } from '../api/client';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';

/** Every change an operator made: who, what, when. */
export function AuditPage() {
  const [entries, setEntries] = useState<AuditEntry[]>([]);
  const [message, setMessage] = useState('');

  useEffect(() => {
    void api.audit().then((result) => {
      if (result.ok) setEntries(result.value);
      else setMessage(result.message);
    });
  }, []);

  return (
    <section aria-labelledby="audit-title" className="page">
      <h2 id="audit-title">{t('audit.title')}</h2>
      <ErrorLine text={message} />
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
          {entries.map((entry) => (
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
    </section>
  );
}
