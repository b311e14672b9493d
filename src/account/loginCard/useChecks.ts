import { useState } from 'react';

type Found<K extends string> = Record<K, string | undefined>;

/**
 * The messages of a card's field rules: none until a submit has checked them, then they
 * follow the typing. `found` is what the rules say of the fields as they are now.
 */
export function useChecks<K extends string>(found: Found<K>) {
  // Set by a checked submit: from then on the messages follow the typing, until the card changes.
  const [checked, setChecked] = useState(false);
  const errors: Partial<Found<K>> = checked ? found : {};
  /** Shows the messages from now on and tells whether every rule passes. */
  const check = (): boolean => {
    setChecked(true);
    return Object.values<string | undefined>(found).every((e) => e === undefined);
  };
  const reset = () => setChecked(false);
  return { errors, check, reset };
}
