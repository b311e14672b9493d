import { useEffect, useRef, useState } from 'react';

import { errorText } from '@/foundation/errorText';

import { Answer } from './cardData';

/**
 * Runs a card's callback with the card busy. `succeeded` follows an answer of nothing; any
 * other answer, a thrown error's message included, goes to `failed`. Neither follows when
 * the screen went away meanwhile.
 */
export function useStep(failed: (text: string) => void) {
  const [busy, setBusy] = useState(false);
  const mountedRef = useRef(true);

  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );

  const step = async (callback: () => Promise<Answer>, succeeded: () => void) => {
    setBusy(true);
    let answer: Answer;
    try {
      answer = await callback();
    } catch (error) {
      answer = errorText(error);
    }
    if (!mountedRef.current) return;
    setBusy(false);
    if (answer === undefined) succeeded();
    else failed(answer);
  };

  return { busy, step, mountedRef };
}
