import type { ListMessages } from './shape';

export const en: ListMessages = {
  ownCertificates: 'My certificates',
  issuedTests: 'Tests I issued',
  historyViews: 'Which certificates to show',
  searchName: 'Search certificates',
  searchPlaceholder: 'National ID, name or test ID',
  loadingMore: 'Loading more certificates',
  holder: 'Holder',
  nationalId: 'National ID',
  testIdentifier: 'Test ID',
  rejectTitle: 'Reject this certificate?',
  rejectQuestion: (holder, testType, testId) => `Test ${testId} (${testType}) of ${holder} will be rejected.`,
  rejectConfirm: 'Reject',
  rejectCancel: 'Cancel',
};
