/*
 * Draws the console's shell and chooses what fills it from two pieces of state: the route read
 * from the address hash, and the signed-in operator. The session is asked for once on mount, and
 * until it answers only a loading line shows. After that the sign-in page or the chosen page is
 * drawn. Links change only the hash, and the hashchange listener turns that into a new route.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { api, type Operator } from './api/client';
import { AuditPage } from './pages/AuditPage';
import { BannersPage } from './pages/BannersPage';
import { CalendarPage } from './pages/CalendarPage';
import { CataloguePage } from './pages/CataloguePage';
import { FramesPage } from './pages/FramesPage';
import { SignInPage } from './pages/SignInPage';
import { SuggestionsPage } from './pages/SuggestionsPage';
import { UsagePage } from './pages/UsagePage';
import { t } from './texts';

const PAGES = {
  catalogue: () => <CataloguePage />,
  banners: () => <BannersPage />,
  frames: () => <FramesPage />,
  suggestions: () => <SuggestionsPage />,
  usage: () => <UsagePage />,
  calendar: () => <CalendarPage />,
  audit: () => <AuditPage />,
} satisfies Record<string, () => ReactNode>;

type PageName = keyof typeof PAGES;

/** "#/frames" names a page; "#/setup?token=..." is an operator's one-time link. */
function readHash(): { page: PageName; setupToken?: string } {
  // Strips the leading "#/" and splits at the question mark: "#/setup?token=abc" gives "setup" and
  // "token=abc", while an empty hash gives an empty name and so the catalogue.
  const hash = window.location.hash.replace(/^#\/?/, '');
  const [name = '', query = ''] = hash.split('?');
  if (name === 'setup') {
    const token = new URLSearchParams(query).get('token') ?? undefined;
    return { page: 'catalogue', setupToken: token };
  }
  return { page: name in PAGES ? (name as PageName) : 'catalogue' };
}

export function App() {
  const [route, setRoute] = useState(readHash);
  // Undefined means the session has not answered yet, null means signed out; keeping them apart
  // stops the sign-in page flashing up on load.
  const [operator, setOperator] = useState<Operator | null>();

  useEffect(() => {
    const onHash = () => setRoute(readHash());
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);

  useEffect(() => {
    void api.session().then((result) => setOperator(result.ok ? result.value : null));
  }, []);

  if (operator === undefined) return <p className="page">{t('shell.loading')}</p>;
  // A setup token wins over an existing session, so a one-time link opens the sign-in page even
  // for someone signed in.
  if (operator === null || route.setupToken) {
    return (
      <main>
        <SignInPage
          setupToken={route.setupToken}
          onSignedIn={(signedIn) => {
            setOperator(signedIn);
            // Replacing the hash fires hashchange, which drops the token from the route; while it
            // stayed, the sign-in page would keep showing.
            if (route.setupToken) window.location.hash = '#/catalogue';
          }}
        />
      </main>
    );
  }

  return (
    <>
      <header className="top">
        <strong>{t('shell.title')}</strong>
        <nav aria-label={t('shell.pagesLabel')}>
          {(Object.keys(PAGES) as PageName[]).map((name) => (
            <a
              key={name}
              href={`#/${name}`}
              aria-current={route.page === name ? 'page' : undefined}
            >
              {t(`shell.pages.${name}`)}
            </a>
          ))}
        </nav>
        <span className="who">{operator.email}</span>
        <button
          type="button"
          onClick={async () => {
            await api.signOut();
            setOperator(null);
          }}
        >
          {t('shell.signOut')}
        </button>
      </header>
      <main>{PAGES[route.page]()}</main>
    </>
  );
}
