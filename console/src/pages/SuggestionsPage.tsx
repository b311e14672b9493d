/*
 * Shows account figures above a searchable inbox of suggestions. The search text drives the inbox:
 * each change restarts a short timer, and when that runs out the list is fetched for the current
 * text. The figures are fetched separately, once on mount, so neither part waits for the other.
 */
import { useCallback, useEffect, useState } from 'react';

import { api, type Stats, type Suggestion } from '../api/client';
import { SignupChart } from '../ui/SignupChart';
import { ErrorLine } from '../ui/ErrorLine';

/** What users wrote in the suggestion box, newest first, and how many have signed up. */
export function SuggestionsPage() {
  const [query, setQuery] = useState('');
  const [items, setItems] = useState<Suggestion[]>([]);
  const [stats, setStats] = useState<Stats>();
  const [message, setMessage] = useState('');

  // The empty dependency list keeps this function the same between renders, so the effect below
  // restarts for a changed query and not for every render.
  const load = useCallback(async (text: string) => {
    const result = await api.suggestions(text);
    if (result.ok) setItems(result.value);
    else setMessage(result.message);
  }, []);

  useEffect(() => {
    // Waits for 250 ms without typing. Three letters typed 100 ms apart cancel two timers and send
    // one request, for the full text. The first load, with an empty query, waits as well.
    const timer = setTimeout(() => void load(query), 250);
    return () => clearTimeout(timer);
  }, [load, query]);

  useEffect(() => {
    void api.stats().then((result) => {
      // A failure leaves stats undefined, and the figures are then left out without a message.
      if (result.ok) setStats(result.value);
    });
  }, []);

  return (
    <section aria-labelledby="suggestions-title" className="page">
      {stats && (
        <div className="stats">
          <h2>Users</h2>
          <p>
            Accounts now: <strong data-testid="account-count">{stats.accounts}</strong>
          </p>
          <p>
            Sign-ups ever (deleted accounts included):{' '}
            <strong data-testid="signup-count">{stats.signUps}</strong>
          </p>
          <SignupChart days={stats.signupsPerDay} />
        </div>
      )}
      <h2 id="suggestions-title">Suggestions</h2>
      <label>
        Search suggestions
        <input type="search" value={query} onChange={(event) => setQuery(event.target.value)} />
      </label>
      <ErrorLine text={message} />
      {items.length === 0 ? (
        <p>No suggestions.</p>
      ) : (
        <ul className="inbox" aria-label="Suggestion inbox">
          {items.map((item) => (
            <li key={item.id} className={item.read ? 'read' : 'unread'}>
              <div className="meta">
                <strong>{item.businessName || '(no business name)'}</strong> · {item.email} ·{' '}
                <time dateTime={item.createdAt}>{new Date(item.createdAt).toLocaleString()}</time>
              </div>
              {/* Shown exactly as sent: pre-wrap keeps its lines and spaces, React escapes it. */}
              <p className="suggestion-text">{item.text}</p>
              {!item.read && (
                <button
                  type="button"
                  onClick={async () => {
                    const result = await api.markRead(item.id);
                    // Marked once the server has agreed. The updater works on the list as it is by
                    // then, so a search result that arrived in the meantime is kept.
                    if (result.ok)
                      setItems((list) =>
                        list.map((s) => (s.id === item.id ? { ...s, read: true } : s)),
                      );
                    else setMessage(result.message);
                  }}
                >
                  Mark as read
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
