import { useEffect, useState } from 'react';

/** Pause in typing after which a search runs, so that a word typed letter by letter asks the store once. */
export const SEARCH_PAUSE_MILLISECONDS = 300;

/** The text once it has stayed unchanged for the pause; an emptied text counts at once. */
export function useSettledText(text: string): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), text === '' ? 0 : SEARCH_PAUSE_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [text]);
  return text === '' ? '' : settled;
}
