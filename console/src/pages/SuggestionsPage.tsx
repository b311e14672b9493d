/*
 * Lists suggestions a page at a time with a search box, and shows the account figures above them
 * once they arrive. Typed text becomes the query after a pause; a new query makes a new fetchPage,
 * and that makes usePager drop the old list and read from the first page. Marking an item read
 * goes to the server first and then changes the held list in place. The figures load apart from
 * the list, so neither waits for the other.
 */
import { useCallback, useEffect, useState } from 'react';

import { api, type Stats } from '../api/client';
import { inboxApi } from '../api/inbox';
import { LoadMore } from '../paging/LoadMore';
import { usePager } from '../paging/usePager';
import { t } from '../texts';
import { SignupChart } from '../ui/SignupChart';
import { ErrorLine } from '../ui/ErrorLine';

/** What users wrote in the suggestion box, newest first, and how many have signed up. */
export function SuggestionsPage() {
  // Follows every keystroke so the box stays responsive, while query below changes only after the
  // pause and drives the requests.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [stats, setStats] = useState<Stats>();
  const [message, setMessage] = useState('');

  // The search waits for a pause in the typing; each new search starts from the newest.
  useEffect(() => {
    // Each keystroke cancels the timer before it, so typing "diwali" without a 250 ms gap makes
    // one search, not six. On mount the query is set to the value it already has, which starts no
    // second request.
    const timer = setTimeout(() => setQuery(typed), 250);
    return () => clearTimeout(timer);
  }, [typed]);
  // Its identity is the signal to start over, so it must change with query and with nothing else;
  // a function made on every render would restart the list every time.
  const fetchPage = useCallback(
    async (before: string | undefined) => {
      const result = await inboxApi.suggestions(query, before);
      return result.ok
        ? { ok: true as const, value: { items: result.value.suggestions, next: result.value.next } }
        : result;
    },
    [query],
  );
  const inbox = usePager(fetchPage);
  const items = inbox.items;

  // Read once on mount. If it fails, the figures stay hidden and the list still works.
  useEffect(() => {
    void api.stats().then((result) => {
      if (result.ok) setStats(result.value);
    });
  }, []);

  return (
    <section aria-labelledby="suggestions-title" className="page">
      {stats && (
        <div className="stats">
          <h2>{t('suggestions.usersTitle')}</h2>
          <p>
            {t('suggestions.accountsNow')}{' '}
            <strong data-testid="account-count">{stats.accounts}</strong>
          </p>
          <p>
            {t('suggestions.signUpsEver')}{' '}
            <strong data-testid="signup-count">{stats.signUps}</strong>
          </p>
          <SignupChart days={stats.signupsPerDay} />
        </div>
      )}
      <h2 id="suggestions-title">{t('suggestions.title')}</h2>
      <label>
        {t('suggestions.search')}
        <input type="search" value={typed} onChange={(event) => setTyped(event.target.value)} />
      </label>
      <ErrorLine text={message || inbox.error} />
      {items.length === 0 && !inbox.loading ? (
        <p>{t('suggestions.none')}</p>
      ) : (
        <ul className="inbox" aria-label={t('suggestions.inbox')}>
          {items.map((item) => (
            <li key={item.id} className={item.read ? 'read' : 'unread'}>
              <div className="meta">
                <strong>{item.businessName || t('suggestions.noBusinessName')}</strong> ·{' '}
                {item.email} ·{' '}
                <time dateTime={item.createdAt}>{new Date(item.createdAt).toLocaleString()}</time>
              </div>
              {/* Shown exactly as sent: pre-wrap keeps its lines and spaces, React escapes it. */}
              <p className="suggestion-text">{item.text}</p>
              {!item.read && (
                <button
                  type="button"
                  onClick={async () => {
                    const result = await api.markRead(item.id);
                    // Editing the held list keeps the pages already loaded and the reader's place.
                    // If a new search has replaced the list meanwhile and this item is not in it,
                    // the map changes nothing.
                    if (result.ok)
                      inbox.edit((list) =>
                        list.map((s) => (s.id === item.id ? { ...s, read: true } : s)),
                      );
                    else setMessage(result.message);
                  }}
                >
                  {t('suggestions.markRead')}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      <LoadMore list={inbox} />
    </section>
  );
}
