import type { ListMessages } from './shape';

export const el: ListMessages = {
  ownCertificates: 'Τα πιστοποιητικά μου',
  issuedTests: 'Εξετάσεις που εξέδωσα',
  historyViews: 'Ποια πιστοποιητικά εμφανίζονται',
  searchName: 'Αναζήτηση πιστοποιητικών',
  searchPlaceholder: 'Αριθμός ταυτότητας, όνομα ή κωδικός εξέτασης',
  loadingMore: 'Φόρτωση περισσότερων πιστοποιητικών',
  holder: 'Κάτοχος',
  nationalId: 'Αριθμός ταυτότητας',
  testIdentifier: 'Κωδικός εξέτασης',
  rejectTitle: 'Απόρριψη αυτού του πιστοποιητικού;',
  rejectQuestion: (holder, testType, testId) => `Η εξέταση ${testId} (${testType}) του/της ${holder} θα απορριφθεί.`,
  rejectConfirm: 'Απόρριψη',
  rejectCancel: 'Ακύρωση',
};
