import { useScreenTexts } from '../../../i18n';
import { el } from './el';
import { en } from './en';
import type { StaffListMessages } from './shape';

/** The staff overviews' own texts in the current language; English answers for any other language. */
export function useStaffListMessages(): StaffListMessages {
  return useScreenTexts({ en, el });
}
