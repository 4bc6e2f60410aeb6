import type { UncaughtErrorSource } from '../server/crashReporter';

export const uncaughtErrors: UncaughtErrorSource = (listener) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    listener(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    listener(event.reason);
  });
};
