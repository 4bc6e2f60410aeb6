import { useSnack, type ShowSnack } from '../../ui/feedback';
import { useTexts } from '../../i18n';

const MANAGEMENT_SNACK_MILLISECONDS = 10_000;

/** The snackbar of the management screens: a "Close" action, ten seconds; colours name the text. */
export function useManagementSnack(): ShowSnack {
  const { t } = useTexts();
  return useSnack(t('common:close'), MANAGEMENT_SNACK_MILLISECONDS);
}
