/*
 * Shows an operator either the sign-in page or the console, whose current page is named by the URL
 * hash. Navigation has no other state: a link changes the hash, the listener reads it again into
 * `route`, and `route.page` picks the entry of PAGES to render. The session is asked for once on
 * mount, and its answer, a sign-in or a sign-out sets `operator`.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { api, type Operator } from './api/client';
import { AuditPage } from './pages/AuditPage';
import { BannersPage } from './pages/BannersPage';
import { CataloguePage } from './pages/CataloguePage';
import { FramesPage } from './pages/FramesPage';
import { SignInPage } from './pages/SignInPage';
import { SuggestionsPage } from './pages/SuggestionsPage';
import { UsagePage } from './pages/UsagePage';

/**
 * The keys serve as hash names and, in this order, as the header's links, so a new entry is
 * reachable at once.
 */
const PAGES = {
  catalogue: { title: 'Catalogue', render: () => <CataloguePage /> },
  banners: { title: 'Banners & searches', render: () => <BannersPage /> },
  frames: { title: 'Frames', render: () => <FramesPage /> },
  suggestions: { title: 'Suggestions & users', render: () => <SuggestionsPage /> },
  usage: { title: 'What works', render: () => <UsagePage /> },
  audit: { title: 'Audit log', render: () => <AuditPage /> },
} satisfies Record<string, { title: string; render: () => ReactNode }>;

type PageName = keyof typeof PAGES;

/** "#/frames" names a page; "#/setup?token=..." is an operator's one-time link. */
function readHash(): { page: PageName; setupToken?: string } {
  const hash = window.location.hash.replace(/^#\/?/, '');
  // "#/setup?token=abc" gives "setup" and "token=abc"; an empty hash gives two empty strings and
  // so the catalogue.
  const [name = '', query = ''] = hash.split('?');
  if (name === 'setup') {
    const token = new URLSearchParams(query).get('token') ?? undefined;
    return { page: 'catalogue', setupToken: token };
  }
  return { page: name in PAGES ? (name as PageName) : 'catalogue' };
}

export function App() {
  const [route, setRoute] = useState(readHash);
  // Undefined while the session request is pending, null when nobody is signed in.
  const [operator, setOperator] = useState<Operator | null>();

  useEffect(() => {
    const onHash = () => setRoute(readHash());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  useEffect(() => {
    void api.session().then((result) => setOperator(result.ok ? result.value : null));
  }, []);

  if (operator === undefined) return <p className="page">Loading…</p>;
  // A setup token comes before an existing session, so the link opens its form even for someone
  // signed in.
  if (operator === null || route.setupToken) {
    return (
      <main>
        <SignInPage
          setupToken={route.setupToken}
          onSignedIn={(signedIn) => {
            setOperator(signedIn);
            // The new hash fires the listener, which drops the token from `route`; otherwise the
            // sign-in page would stay up.
            if (route.setupToken) window.location.hash = '#/catalogue';
          }}
        />
      </main>
    );
  }

  return (
    <>
      <header className="top">
        <strong>Kavelo console</strong>
        <nav aria-label="Console pages">
          {(Object.keys(PAGES) as PageName[]).map((name) => (
            <a
              key={name}
              href={`#/${name}`}
              aria-current={route.page === name ? 'page' : undefined}
            >
              {PAGES[name].title}
            </a>
          ))}
        </nav>
        <span className="who">{operator.email}</span>
        <button
          type="button"
          onClick={async () => {
            await api.signOut();
            // The hash is left alone, so signing in again returns to the same page.
            setOperator(null);
          }}
        >
          Sign out
        </button>
      </header>
      <main>{PAGES[route.page].render()}</main>
    </>
  );
}
