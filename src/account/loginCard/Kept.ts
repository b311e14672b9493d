import { useState } from 'react';

/**
 * Where a card leaves what was typed on it while another card is shown: each flip mounts a
 * card afresh, and the texts must still be there when the user comes back.
 */
export class Kept<T extends object> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}

/** A card's own state, started from `kept` and left there on every change. */
export function useKept<T extends object>(kept: Kept<T>): [T, (change: Partial<T>) => void] {
  const [value, setValue] = useState(() => kept.get());
  const change = (part: Partial<T>) => {
    const next = { ...kept.get(), ...part };
    kept.set(next);
    setValue(next);
  };
  return [value, change];
}
