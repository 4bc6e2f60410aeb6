import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { checkReachability } from '../../backend/reachability';
import { useUnreachableMessage } from '../../ui/unreachable/useUnreachableMessage';
import { reviewTest, type ReviewDecision } from '../../backend/reviewTest';
import { useSnack } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { crashReporter } from '../../platform/crashReporter';

const REVIEW_SNACK_MILLISECONDS = 10000;

/** Accepting or rejecting one pending certificate, and whether that is under way. */
export function useReview(ref: string, reviewerId: string, authorityName: string) {
  const navigation = useNavigation();
  const { t } = useTexts();
  const unreachableMessage = useUnreachableMessage();
  const showSnack = useSnack(t('common:close'), REVIEW_SNACK_MILLISECONDS);
  const [busy, setBusy] = useState(false);
  // A second press while the first one waits for the probe would write a second, contradicting decision.
  const deciding = useRef(false);

  const review = useCallback(
    async (newStatus: ReviewDecision) => {
      if (deciding.current) return;
      deciding.current = true;
      const reachability = await checkReachability();
      if (reachability !== 'reachable') {
        deciding.current = false;
        showSnack(unreachableMessage(reachability), 'red');
        return;
      }
      setBusy(true);
      reviewTest(ref, newStatus, reviewerId).catch((error: unknown) => crashReporter().recordError(error, 'CertificateSummary'));
      showSnack(t('certificate:updatedTo', { authorityName, newStatus: t(`certificate:${newStatus}`) }), newStatus === 'accepted' ? 'green' : 'red');
      // The list follows the store and shows the change as soon as the store reports it.
      navigation.goBack();
    },
    [authorityName, navigation, ref, reviewerId, showSnack, t, unreachableMessage],
  );

  return { review, busy };
}
