import { useCallback, useEffect, useState } from 'react';

const CONTROLS = '[tabindex]:not([tabindex="-1"]), button, input, select, textarea, a[href]';

function controlsOf(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CONTROLS)).filter((control) => control.getAttribute('aria-hidden') !== 'true');
}

/**
 * Keeps the keyboard in a dialog: when it shows, focus goes to its first control, and Tab and Shift+Tab go round
 * its controls without ever reaching the page behind or the modal's own edge markers. Give the returned ref to
 * the dialog's box.
 */
export function useFocusTrap(): (node: unknown) => void {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (container === null) return undefined;
    controlsOf(container)[0]?.focus();
    const keepInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = controlsOf(container);
      if (controls.length === 0) return;
      const at = controls.findIndex((control) => control === document.activeElement);
      const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : at === -1 || at === controls.length - 1 ? 0 : at + 1;
      event.preventDefault();
      controls[next]?.focus();
    };
    document.addEventListener('keydown', keepInside, true);
    return () => document.removeEventListener('keydown', keepInside, true);
  }, [container]);
  return useCallback((node: unknown) => setContainer(typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null), []);
}
