import { Text } from 'react-native';

import { useTexts } from '../../i18n';
import { certificateMessages } from '../messages';
import { warningStyles } from '../trustList/ClockWarning';
import type { TrustListState } from '../trustList/useTrustList';

interface MissingKeysNoticeProps {
  trust: TrustListState;
  passphrase: string | undefined;
}

/**
 * Said before any scan: this device lacks what it needs to judge some codes (the trust list, or the passphrase of
 * the unsigned codes its deployment accepts) and, without the network, cannot receive it now.
 */
export function MissingKeysNotice({ trust, passphrase }: MissingKeysNoticeProps) {
  const { messages } = useTexts(certificateMessages);
  if (!trust.unreachable) return null;
  let notice: string | undefined;
  if (trust.kept === undefined) notice = messages.noTrustList;
  else if (trust.kept.list.unsignedCodes === 'accept' && passphrase === undefined) notice = messages.noPassphrase;
  if (notice === undefined) return null;
  return (
    <Text style={warningStyles.warning} accessibilityRole="alert" testID="missing-keys-notice">
      {notice}
    </Text>
  );
}
