import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Remembers what had the keyboard's focus when a dialog opens, and gives focus back to it once the dialog has
 * gone: the web modal's own return picks the dialog's first button when it opens at once.
 */
export function useFocusReturn(open: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  // A layout effect runs before the modal moves focus into itself.
  useLayoutEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const focused = document.activeElement;
    opener.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }, [open]);
  return useCallback(() => {
    const element = opener.current;
    opener.current = null;
    if (element?.isConnected === true) element.focus();
  }, []);
}
