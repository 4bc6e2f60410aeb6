import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { normaliseEmail } from '@halvarin/protocol/email';
import { useSnack } from '../../ui/feedback/useSnack';
import { insertUserId, useAppDispatch } from '../../core/state';
import { useTexts } from '../../i18n';
import { auth } from '../../platform/auth';
import { crashReporter } from '../../platform/crashReporter';
import { errorCodeOf } from '../shared/errorCode';
import { useFailureText } from '../shared/failureText';
import { loginFailureMessage } from './loginFailureMessage';

export type LoginOperation = (email: string, password: string, setBusy: (busy: boolean) => void) => void;

/** The sign-in of the `Login` screen; every outcome reaches the person through the snackbar or the busy flag. */
export function useLogin(): LoginOperation {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTexts();
  const showFailure = useSnack(t('common:close'));
  const failureText = useFailureText();

  return useCallback<LoginOperation>(
    (email, password, setBusy) => {
      setBusy(true);
      auth()
        .signIn(normaliseEmail(email), password)
        .then(
          // Busy stays set: the root follows the id and replaces the sign-in screens.
          ({ uid, passwordChangeRequired }) => {
            if (!passwordChangeRequired) {
              dispatch(insertUserId(uid));
              return;
            }
            // The mailed password opens only the screen that replaces it.
            setBusy(false);
            navigation.navigate('FirstPassword');
          },
          (error: unknown) => {
            const { message, report } = loginFailureMessage(errorCodeOf(error));
            if (report) crashReporter().recordError(error, 'useLogin');
            showFailure(failureText(message));
            setBusy(false);
          },
        );
    },
    [dispatch, failureText, navigation, showFailure],
  );
}
