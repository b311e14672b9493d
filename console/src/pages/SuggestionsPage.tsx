import { useCallback, useEffect, useState } from 'react';

import { api, type Stats, type Suggestion } from '../api/client';
import { t } from '../texts';
import { SignupChart } from '../ui/SignupChart';
import { ErrorLine } from '../ui/ErrorLine';

/** What users wrote in the suggestion box, newest first, and how many have signed up. */
export function SuggestionsPage() {
  const [query, setQuery] = useState('');
  const [items, setItems] = useState<Suggestion[]>([]);
  const [stats, setStats] = useState<Stats>();
  const [message, setMessage] = useState('');

  const load = useCallback(async (text: string) => {
    const result = await api.suggestions(text);
    if (result.ok) setItems(result.value);
    else setMessage(result.message);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void load(query), 250);
    return () => clearTimeout(timer);
  }, [load, query]);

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
        <input type="search" value={query} onChange={(event) => setQuery(event.target.value)} />
      </label>
      <ErrorLine text={message} />
      {items.length === 0 ? (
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
                    if (result.ok)
                      setItems((list) =>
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
    </section>
  );
}
