import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';

import type { CertificatesStackParamList } from '../../navigation/routes';
import { useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import type { DocumentQuery } from '../../platform/documents';
import { LoadingView } from '../../ui/LoadingView';
import { CertificateList } from './CertificateList';
import { IssuedSwitch, type HistoryView } from './IssuedSwitch';
import { summaryParamsOf } from './summaryParams';
import { useLiveWindow } from './useLiveWindow';

/** The signed-in person's accepted certificates, or the tests an employee issued, newest issue date first. */
function historyQuery(view: HistoryView, userId: string): DocumentQuery<'tests'> {
  // The store answers with accepted records alone, so every page is full and nothing past it is missed.
  if (view === 'own')
    return {
      collection: 'tests',
      where: [
        ['userId', userId],
        ['status', 'accepted'],
      ],
      orderByDescending: 'issueDate',
    };
  return { collection: 'tests', where: [['issuer', userId]], orderByDescending: 'issueDate' };
}

/** The signed-in person's accepted certificates, following the store live a page at a time; an employee may switch to the tests they issued. */
export function CertificateHistory() {
  const navigation = useNavigation<NavigationProp<CertificatesStackParamList>>();
  const { t } = useTexts();
  // The subscription is made once, for the person signed in when the screen was created.
  const signedInId = useAppSelector((state) => state.auth.userToken?.id);
  const employee = useAppSelector((state) => state.auth.userToken?.role === 'health');
  const [userId] = useState(signedInId);
  const [view, setView] = useState<HistoryView>('own');
  const query = useMemo(() => (userId === undefined ? undefined : historyQuery(view, userId)), [userId, view]);
  const { documents, loadingMore, loadMore } = useLiveWindow(query);
  const certificates = useMemo(() => documents?.map(({ id, data }) => ({ key: id, record: { ...data } })), [documents]);

  if (certificates === undefined) return <LoadingView />;
  return (
    <CertificateList
      title={t('certificates:history')}
      header={employee ? <IssuedSwitch value={view} onChange={setView} /> : undefined}
      certificates={certificates}
      staff={view === 'issued'}
      onOpen={({ key, record }) => navigation.navigate('Summary', summaryParamsOf(record, key))}
      onEndReached={loadMore}
      loadingMore={loadingMore}
    />
  );
}
