/*
 * Holds the English sentence for a server that does not answer.
 */
import type { UnreachableMessages } from './shape';

export const en: UnreachableMessages = {
  serverUnreachable: 'Server unreachable: your device is connected, but the server does not answer. Please try again later.',
};
