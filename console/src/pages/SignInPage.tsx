/*
 * Shows one form for two jobs: signing in with an email and password, or choosing a first password
 * when a set-up token is given. The token's presence picks the fields, the texts and the API call.
 * Both calls give back a result of the same shape, so submit handles success and failure in one
 * place: the operator goes to onSignedIn, or the message goes to ErrorLine.
 */
import { useState, type FormEvent } from 'react';

import { api, type Operator } from '../api/client';
import { t } from '../texts';
import { ErrorLine } from '../ui/ErrorLine';

interface Props {
  /** A set-up token from the one-time link: the form then chooses a first password. */
  setupToken?: string;
  /**
   * Called after either route succeeds, so choosing a first password signs the operator in without
   * a second form.
   */
  onSignedIn: (operator: Operator) => void;
}

export function SignInPage({ setupToken, onSignedIn }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // A submit while a request is out ends here and sends nothing.
    if (busy) return;
    setBusy(true);
    setError('');
    const result = setupToken
      ? await api.setUp(setupToken, password)
      : await api.signIn(email, password);
    setBusy(false);
    if (result.ok) onSignedIn(result.value);
    else setError(result.message);
  };

  return (
    <form className="card narrow" onSubmit={submit} aria-labelledby="signin-title">
      <h1 id="signin-title">{setupToken ? t('signIn.setUpTitle') : t('signIn.title')}</h1>
      {!setupToken && (
        <label>
          {t('signIn.email')}
          <input
            name="email"
            type="email"
            autoComplete="username"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            required
          />
        </label>
      )}
      <label htmlFor="signin-password">
        {setupToken ? t('signIn.newPassword') : t('signIn.password')}
        <input
          id="signin-password"
          name={setupToken ? 'new-password' : 'password'}
          type="password"
          autoComplete={setupToken ? 'new-password' : 'current-password'}
          value={password}
          minLength={setupToken ? 10 : undefined}
          onChange={(event) => setPassword(event.target.value)}
          required
        />
      </label>
      <ErrorLine text={error} />
      <button type="submit" disabled={busy}>
        {busy ? t('signIn.pleaseWait') : setupToken ? t('signIn.setPassword') : t('signIn.signIn')}
      </button>
    </form>
  );
}
