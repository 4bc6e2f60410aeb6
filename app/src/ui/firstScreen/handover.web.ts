import { useLayoutEffect } from 'react';

import { dismissFirstScreen } from './dismiss';
import { FIRST_SCREEN, type EarlyPress } from './names';

function staticForm(): HTMLElement | null {
  // The build draws this form outside any page, where there is nothing to take over.
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_SCREEN.id);
}

function byTestId(container: ParentNode | null, testId: string): HTMLElement | null {
  return container?.querySelector<HTMLElement>(`[data-testid="${testId}"]`) ?? null;
}

/** What was typed into the static form's field `testId` before the app started; empty when there is none. */
export function typedBeforeStart(testId: string): string {
  const field = byTestId(staticForm(), testId);
  return field !== null && field instanceof HTMLInputElement ? field.value : '';
}

function earlyPresses(form: HTMLElement): EarlyPress[] {
  const text = form.getAttribute(FIRST_SCREEN.pressesAttribute);
  if (text === null) return [];
  const presses: unknown = JSON.parse(text);
  return Array.isArray(presses) ? (presses as EarlyPress[]) : [];
}

function replay(press: EarlyPress): void {
  const target = byTestId(document.getElementById(FIRST_SCREEN.appRootId), press.testId);
  if (target === null) return;
  if (press.kind === 'click') target.click();
  else target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
}

/**
 * The app's sign-in form takes the static one's place in the frame it first shows in: with what was typed (read
 * by `typedBeforeStart` when its fields were made), the focus and the caret where they were, and then the presses
 * made meanwhile, once its own handlers hold that text.
 */
export function useFirstScreenHandover(): void {
  useLayoutEffect(() => {
    const form = staticForm();
    if (form === null) return;
    const focused = document.activeElement;
    const focusedTestId = focused instanceof HTMLElement && form.contains(focused) ? focused.dataset.testid : undefined;
    const caret = focused instanceof HTMLInputElement ? [focused.selectionStart, focused.selectionEnd] : [null, null];
    const presses = earlyPresses(form);
    dismissFirstScreen();
    const counterpart = focusedTestId === undefined ? null : byTestId(document.getElementById(FIRST_SCREEN.appRootId), focusedTestId);
    counterpart?.focus();
    const [start, end] = caret;
    if (counterpart instanceof HTMLInputElement && start !== null && start !== undefined) counterpart.setSelectionRange(start, end ?? start);
    if (presses.length > 0) setTimeout(() => presses.forEach(replay), 0);
  }, []);
}
