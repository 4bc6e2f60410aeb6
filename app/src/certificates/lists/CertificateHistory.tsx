import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { CertificatesStackParamList } from '../../core/navigation/routes';
import { useAppSelector } from '../../core/state';
import { useTranslation } from '../../i18n';
import { documents } from '../../platform/documents';
import { LoadingView } from '../LoadingView';
import { CertificateList, type ListedCertificate } from './CertificateList';
import { summaryParamsOf } from './summaryParams';

/** The signed-in person's accepted certificates, following the store live. */
export function CertificateHistory() {
  const navigation = useNavigation<NavigationProp<CertificatesStackParamList>>();
  const { t } = useTranslation();
  // The subscription is made once, for the person signed in when the screen was created.
  const signedInId = useAppSelector((state) => state.auth.userToken?.id);
  const [userId] = useState(signedInId);
  const [certificates, setCertificates] = useState<ListedCertificate[] | undefined>();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (userId === undefined) return undefined;
    return documents().onQuery(
      { collection: 'tests', where: [['userId', userId]] },
      (found) => {
        const accepted = found
          .filter(({ data }) => data.status === 'accepted')
          .map(({ id, data }) => ({ key: id, record: { ...data } }));
        setCertificates(accepted.length === 0 ? undefined : accepted);
        setLoading(false);
      },
      // A refused or lost subscription leaves the screen as it was.
      () => undefined,
    );
  }, [userId]);

  if (loading) return <LoadingView />;
  return (
    <CertificateList
      title={t('certificates:history')}
      certificates={certificates}
      onOpen={({ record }) => navigation.navigate('Summary', summaryParamsOf(record))}
    />
  );
}
