import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { FileSaveError, type FileSaver } from '../files';

/**
 * A phone writes the file into the app's cache folder and hands that file to the share sheet, so that files,
 * mail or a wallet receive a real file with its name and type. The file stays behind: a receiving app may
 * still be reading it after the sheet closes, the system clears the cache folder, and saving again overwrites it.
 */
export const deviceFileSaver: FileSaver = {
  save: async ({ name, type, contents }) => {
    if (!(await isAvailableAsync())) {
      throw new FileSaveError('sharing-unavailable', 'This device offers no share sheet');
    }
    const file = new File(Paths.cache, name);
    try {
      file.write(contents);
    } catch (error) {
      throw new FileSaveError('not-written', `${name} could not be written: ${error instanceof Error ? error.message : String(error)}`);
    }
    await shareAsync(file.uri, { mimeType: type, dialogTitle: name });
  },
};
