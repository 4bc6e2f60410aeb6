/*
 * English wording for a failed fetch and its retry button.
 */
import type { DeferredViewMessages } from './shape';

export const en: DeferredViewMessages = {
  notLoaded: 'This screen could not be loaded. Check your connection and try again.',
  tryAgain: 'Try again',
};
