import { useCallback, useRef, useState } from 'react';

import { Message } from './MessageBar';

/** The one message the bar shows; each new one gets a new id, so it is a new bar. */
export function useMessage() {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(1);
  const show = (kind: Message['kind'], text: string) =>
    setMessage({ id: nextId.current++, kind, text });
  const dismiss = useCallback(() => setMessage(null), []);
  return { message, show, dismiss };
}
