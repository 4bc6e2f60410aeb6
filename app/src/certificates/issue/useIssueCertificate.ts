import { PlatformError } from '@halvarin/protocol';
import { useCallback, useState } from 'react';

import { addTest } from '../../backend/addTest';
import { findOrCreateUser } from '../../backend/findOrCreateUser';
import { checkReachability } from '../../backend/reachability';
import { useUnreachableMessage } from '../../ui/unreachable/useUnreachableMessage';
import { normaliseEmail } from '@halvarin/protocol/email';
import { useSnack } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';
import { findTestType } from '../rules';
import { issueFailureMessage } from './issueFailureMessage';
import { buildTestRecord, type IssueFormValues, type Issuer } from './issueForm';

/** The issuing of one certificate, step by step, and whether one is in progress. */
export function useIssueCertificate(issuer: Issuer, resetForm: () => void) {
  const { t } = useTexts();
  const unreachableMessage = useUnreachableMessage();
  const showSnack = useSnack(t('common:close'));
  const [pending, setPending] = useState(false);

  const issue = useCallback(
    async (values: IssueFormValues) => {
      const reachability = await checkReachability();
      if (reachability !== 'reachable') {
        showSnack(unreachableMessage(reachability), 'red');
        return;
      }
      setPending(true);
      try {
        const testType = findTestType(values.testType);
        if (testType === undefined) throw new PlatformError('invalid-argument', 'no test type was chosen');
        const record = buildTestRecord(values, testType, issuer);
        if (values.email !== '') {
          const { userDatabaseId } = await findOrCreateUser({ email: normaliseEmail(values.email), role: 'user' });
          if (userDatabaseId === '') throw new PlatformError('internal', "the holder's account has no identifier");
          record.userId = userDatabaseId;
        }
        const written = addTest(record);
        // The next certificate can be typed while this one is being stored.
        resetForm();
        await written;
        setPending(false);
        showSnack(t('issueCertificate:certificateIssued'), 'green');
      } catch (error) {
        setPending(false);
        const { message, report } = issueFailureMessage(error instanceof PlatformError ? error.code : undefined);
        if (report) crashReporter().recordError(error, 'IssueCertificate');
        showSnack(t(message), 'red');
      }
    },
    [issuer, resetForm, showSnack, t, unreachableMessage],
  );

  return { issue, pending };
}
