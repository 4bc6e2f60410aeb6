import type { TestRecord } from '@halvarin/protocol';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { certificateMessages } from '../messages';
import { checkReachability } from '../../backend/reachability';
import { useUnreachableMessage } from '../../ui/unreachable/useUnreachableMessage';
import { revokeTest } from '../../backend/revokeTest';
import { useSnack } from '../../ui/feedback';
import { useTexts } from '../../i18n';
import { alerts } from '../../platform/alerts';
import { crashReporter } from '../../platform/crashReporter';

const REVOCATION_SNACK_MILLISECONDS = 10000;

/** The revocation of the accepted certificate `ref` by the viewer, after a confirmation naming the holder and the test. */
export function useRevocation(ref: string | undefined, record: TestRecord | undefined, revokerId: string, authorityName: string) {
  const navigation = useNavigation();
  const { t, messages } = useTexts(certificateMessages);
  const unreachableMessage = useUnreachableMessage();
  const showSnack = useSnack(t('common:close'), REVOCATION_SNACK_MILLISECONDS);
  // A second confirmation while the first one waits for the probe would write the revocation twice.
  const revoking = useRef(false);

  const revoke = useCallback(async () => {
    if (ref === undefined || revoking.current) return;
    revoking.current = true;
    const reachability = await checkReachability();
    if (reachability !== 'reachable') {
      revoking.current = false;
      showSnack(unreachableMessage(reachability), 'red');
      return;
    }
    revokeTest(ref, revokerId).catch((error: unknown) => crashReporter().recordError(error, 'CertificateSummary'));
    showSnack(messages.revokedSnack(authorityName), 'red');
    navigation.goBack();
  }, [authorityName, messages, navigation, ref, revokerId, showSnack, unreachableMessage]);

  const confirmRevocation = useCallback(() => {
    if (record === undefined) return;
    alerts().show({
      title: messages.revokeTitle,
      message: messages.revokeQuestion(record.userFullName, record.testType, record.issueDate),
      buttons: [{ text: messages.cancel }, { text: messages.revoke, onPress: () => void revoke() }],
      cancelable: true,
    });
  }, [messages, record, revoke]);

  return { confirmRevocation };
}
