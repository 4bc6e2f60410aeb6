import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';

import type { CertificatesStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../core/state';
import { useTranslation } from '../../i18n';
import type { DocumentQuery } from '../../platform/documents';
import { LoadingView } from '../../ui/LoadingView';
import { CertificateList } from './CertificateList';
import { summaryParamsOf } from './summaryParams';
import { useLiveWindow } from './useLiveWindow';

/** The signed-in person's accepted certificates, following the store live a page at a time. */
export function CertificateHistory() {
  const navigation = useNavigation<NavigationProp<CertificatesStackParamList>>();
  const { t } = useTranslation();
  // The subscription is made once, for the person signed in when the screen was created.
  const signedInId = useAppSelector((state) => state.auth.userToken?.id);
  const [userId] = useState(signedInId);
  // The store answers with accepted records alone, so every page is full and nothing past it is missed.
  const query = useMemo<DocumentQuery<'tests'> | undefined>(
    () =>
      userId === undefined
        ? undefined
        : { collection: 'tests', where: [['userId', userId], ['status', 'accepted']], orderByDescending: 'issueDate' },
    [userId],
  );
  const { documents, loadingMore, loadMore } = useLiveWindow(query);
  const accepted = useMemo(() => documents?.map(({ id, data }) => ({ key: id, record: { ...data } })), [documents]);

  if (accepted === undefined) return <LoadingView />;
  return (
    <CertificateList
      title={t('certificates:history')}
      certificates={accepted}
      onOpen={({ key, record }) => navigation.navigate('Summary', summaryParamsOf(record, key))}
      onEndReached={loadMore}
      loadingMore={loadingMore}
    />
  );
}
