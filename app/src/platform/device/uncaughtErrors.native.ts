import type { UncaughtErrorSource } from '../server/crashReporter';

export const uncaughtErrors: UncaughtErrorSource = (listener) => {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    listener(error);
    // React Native's own handler still shows the failure (red box in development, exit in release).
    previous(error, isFatal);
  });
};
