import { WHITE_LABEL } from '@halvarin/protocol';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { CertificatesStackParamList } from '../../core/navigation/routes';
import { useAppSelector } from '../../core/state';
import { useTranslation } from '../../i18n';
import { documents, type DocumentQuery } from '../../platform/documents';
import { LoadingView } from '../LoadingView';
import type { CertificateStatusFilter } from '../rules';
import { CertificateList, type ListedCertificate } from './CertificateList';
import { StatusFilter } from './StatusFilter';
import { summaryParamsOf } from './summaryParams';

/** The certificates of the administrator's authority, newest issue date first; "all" puts no condition on the status. */
function authorityCertificatesQuery(filter: CertificateStatusFilter, authorityName: string): DocumentQuery<'tests'> {
  return {
    collection: 'tests',
    where: [...(filter === 'all' ? [] : [['status', filter] as const]), ['authorityName', authorityName], ['whiteLabel', WHITE_LABEL]],
    orderByDescending: 'issueDate',
  };
}

interface Answer {
  /** The subscription the answer came from, so an answer to a former filter never counts for the current one. */
  subscription: string;
  certificates: ListedCertificate[] | undefined;
}

/** The administrator's list of the authority's certificates by review status, following the store live. */
export function CertificateStatus() {
  const navigation = useNavigation<NavigationProp<CertificatesStackParamList>>();
  const { t } = useTranslation();
  const authorityName = useAppSelector((state) => state.auth.userToken?.authorityName);
  const role = useAppSelector((state) => state.auth.userToken?.role);
  const [filter, setFilter] = useState<CertificateStatusFilter>('pending');
  const [answer, setAnswer] = useState<Answer | undefined>();
  const subscription = `${filter}/${authorityName ?? ''}`;

  useEffect(() => {
    if (authorityName === undefined) return undefined;
    return documents().onQuery(
      authorityCertificatesQuery(filter, authorityName),
      (found) => {
        const certificates = found.map(({ id, data }) => ({ key: id, record: data }));
        setAnswer({ subscription, certificates: certificates.length === 0 ? undefined : certificates });
      },
      // A refused or lost subscription leaves the screen as it was.
      () => undefined,
    );
  }, [filter, authorityName, subscription]);

  // Loading lasts from each new subscription until its first answer, and covers the filter too.
  if (answer?.subscription !== subscription) return <LoadingView />;
  return (
    <CertificateList
      title={t('certificates:certificateStatus')}
      header={<StatusFilter value={filter} onChange={setFilter} />}
      certificates={answer.certificates}
      role={role}
      onOpen={({ key, record }) => navigation.navigate('Summary', summaryParamsOf(record, key))}
    />
  );
}
