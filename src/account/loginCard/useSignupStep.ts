import { useState } from 'react';

import type { CardName, LoginData } from './cardData';
import type { Kept } from './Kept';
import type { LogInDraft } from './LogInSignUpCard';

interface Options {
  /** The e-mail of a sign-up kept waiting on its details; it may arrive after the first drawing. */
  waiting: string | undefined;
  onStep: ((email: string | null) => void) | undefined;
  card: CardName;
  setCard: (card: CardName) => void;
  logInKept: Kept<LogInDraft>;
}

/**
 * The sign-up's way to its second step and back: the account the details complete, and a
 * sign-up resumed after the page closed, whose password was never kept and is asked again.
 * A kept sign-up opens only onto an untouched card: what the user has started on wins.
 */
export function useSignupStep({ waiting, onStep, card, setCard, logInKept }: Options) {
  const [account, setAccount] = useState<LoginData>({ name: '', password: '' });
  const [askPassword, setAskPassword] = useState(false);
  const [seen, setSeen] = useState<string | undefined>(undefined);

  const toDetails = (data: LoginData, resumed = false) => {
    setAccount(data);
    setAskPassword(resumed);
    onStep?.(data.name);
    setCard('additional');
  };

  if (waiting !== undefined && waiting !== seen) {
    setSeen(waiting);
    if (card === 'login' && logInKept.get().email === '') {
      logInKept.set({ ...logInKept.get(), email: waiting });
      toDetails({ name: waiting, password: '' }, true);
    }
  }

  const backFromDetails = () => {
    onStep?.(null);
    setCard('login');
  };

  return { account, askPassword, toDetails, backFromDetails };
}
