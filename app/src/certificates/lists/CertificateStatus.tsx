import { WHITE_LABEL } from '@halvarin/protocol';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';

import type { CertificatesStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import type { DocumentQuery } from '../../platform/documents';
import { LoadingView } from '../../ui/LoadingView';
import type { CertificateStatusFilter } from '../rules';
import { CertificateList } from './CertificateList';
import { ExportCertificates } from './export/ExportCertificates';
import { StatusFilter } from './StatusFilter';
import { summaryParamsOf } from './summaryParams';
import { SearchField } from './search/SearchField';
import { useSettledText } from './search/useSettledText';
import { useTestSearch } from './search/useTestSearch';
import { useLiveWindow } from './useLiveWindow';

/** The certificates of the administrator's authority, newest issue date first; "all" puts no condition on the status. */
function authorityCertificatesQuery(filter: CertificateStatusFilter, authorityName: string): DocumentQuery<'tests'> {
  return {
    collection: 'tests',
    where: [...(filter === 'all' ? [] : [['listStatus', filter] as const]), ['authorityName', authorityName], ['whiteLabel', WHITE_LABEL]],
    orderByDescending: 'issueDate',
  };
}

/** The administrator's list of the authority's certificates by status or by search, following the store live a page at a time. */
export function CertificateStatus() {
  const navigation = useNavigation<NavigationProp<CertificatesStackParamList>>();
  const { t } = useTexts();
  const authorityName = useAppSelector((state) => state.auth.userToken?.authorityName);
  const role = useAppSelector((state) => state.auth.userToken?.role);
  const [filter, setFilter] = useState<CertificateStatusFilter>('pending');
  const [typed, setTyped] = useState('');
  const settled = useSettledText(typed.trim());
  // A search looks through every status; the filter returns when the field is emptied.
  const searching = settled !== '';
  const query = useMemo(
    () => (authorityName === undefined || searching ? undefined : authorityCertificatesQuery(filter, authorityName)),
    [filter, authorityName, searching],
  );
  const listed = useLiveWindow(query);
  const found = useTestSearch(searching ? settled : undefined, authorityName);
  const { documents, loadingMore, loadMore } = searching ? found : listed;
  const certificates = useMemo(() => documents?.map(({ id, data }) => ({ key: id, record: data })), [documents]);

  // Loading lasts from each new subscription until its first answer, and covers the filter too; a search keeps
  // its field on the screen and shows its busy indicator below it.
  if (certificates === undefined && !searching) return <LoadingView />;
  return (
    <CertificateList
      title={t('certificates:certificateStatus')}
      header={
        <>
          <ExportCertificates />
          <SearchField value={typed} onChange={setTyped} />
          {searching ? null : <StatusFilter value={filter} onChange={setFilter} />}
        </>
      }
      certificates={certificates ?? []}
      role={role}
      onOpen={({ key, record }) => navigation.navigate('Summary', summaryParamsOf(record, key))}
      onEndReached={loadMore}
      loadingMore={loadingMore || certificates === undefined}
    />
  );
}
