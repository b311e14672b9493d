/** A catalogue: texts grouped by screen, any depth. */
export interface Messages {
  [key: string]: string | Messages;
}

/** Every key of a catalogue as a dotted path, leaves only. */
export function keysOf(messages: Messages, prefix = ''): string[] {
  return Object.entries(messages).flatMap(([key, value]) =>
    typeof value === 'string' ? [prefix + key] : keysOf(value, `${prefix}${key}.`),
  );
}
