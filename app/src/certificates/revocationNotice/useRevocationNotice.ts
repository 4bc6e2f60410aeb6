import { REVOCATION_NOTICE_TAB, revocationNotice, type TestRecord } from '@halvarin/protocol';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useAppSelector } from '../../core/state';
import { useTexts } from '../../i18n';
import { documents } from '../../platform/documents';
import { useSnack } from '../../ui/feedback/useSnack';

const NOTICE_MILLISECONDS = 10000;

/**
 * Tells the signed-in person, in the snackbar, of each of their certificates revoked while the main tabs are
 * shown. The first answer is what was revoked before; only revocations after it are news.
 */
export function useRevocationNotice(): void {
  const userId = useAppSelector((state) => state.auth.userToken?.id);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t, language } = useTexts();
  const showSnack = useSnack(t('common:show'), NOTICE_MILLISECONDS);
  const current = useRef({ showSnack, navigation, language });
  useEffect(() => {
    current.current = { showSnack, navigation, language };
  });

  useEffect(() => {
    if (userId === undefined) return undefined;
    let known: Set<string> | undefined;
    const tell = (record: TestRecord) => {
      const { title, body } = revocationNotice(record, current.current.language);
      current.current.showSnack(`${title.toUpperCase()}: ${body}`, 'red', () =>
        current.current.navigation.navigate('TabNavigator', { screen: REVOCATION_NOTICE_TAB }),
      );
    };
    return documents().onQuery(
      {
        collection: 'tests',
        where: [
          ['userId', userId],
          ['listStatus', 'revoked'],
        ],
        orderByDescending: 'issueDate',
      },
      (revoked) => {
        if (known !== undefined) for (const { id, data } of revoked) if (!known.has(id)) tell(data);
        known = new Set(revoked.map(({ id }) => id));
      },
      // A failed listener tells nothing; the lists still show the revocation.
      () => undefined,
    );
  }, [userId]);
}
