import { Share } from 'react-native';

import type { FileSaver } from '../files';

// A phone keeps the card through the share sheet: mail, messages or files, whichever the person picks.
export const deviceFileSaver: FileSaver = {
  save: async ({ name, contents }) => {
    await Share.share({ title: name, message: contents });
  },
};
