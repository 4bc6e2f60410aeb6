import type { CertificateMessages } from './shape';

const HOUR = 3600;
const DAY = 24 * HOUR;

function span(seconds: number): string {
  if (seconds >= 7 * DAY && seconds % DAY === 0) return `${seconds / DAY} ημέρες`;
  return `${Math.round(seconds / HOUR)} ώρες`;
}

export const el: CertificateMessages = {
  valid: 'Έγκυρο',
  notValid: 'Μη έγκυρο',
  validFor: (secondsLeft) => {
    if (secondsLeft < HOUR) return `έγκυρο για ${Math.max(1, Math.ceil(secondsLeft / 60))} λεπτά ακόμη`;
    if (secondsLeft < 4 * DAY) return `έγκυρο για ${Math.floor(secondsLeft / HOUR)} ώρες ακόμη`;
    return `έγκυρο για ${Math.floor(secondsLeft / DAY)} ημέρες ακόμη`;
  },
  olderThan: (periodSeconds) => `παλαιότερο από ${span(periodSeconds)}`,
  reasons: {
    positive: 'θετικό αποτέλεσμα',
    'invalid-test': 'άκυρο τεστ',
    'no-antibodies': 'δεν βρέθηκαν αντισώματα',
    'unreadable-date': 'μη αναγνώσιμη ημερομηνία έκδοσης',
    'unknown-type': 'άγνωστος τύπος τεστ',
    untrusted: 'μη έμπιστη υπογραφή',
    revoked: 'ανακλήθηκε',
    malformed: 'μη αναγνώσιμο πιστοποιητικό',
    'unsigned-refused': 'χωρίς υπογραφή',
  },
  refusals: {
    malformed: 'Ο κωδικός είναι κατεστραμμένος ή δεν είναι πιστοποιητικό.',
    'unsupported-algorithm': 'Ο κωδικός δεν είναι υπογεγραμμένος όπως υπογράφουν οι υγειονομικές αρχές: δεν είναι αξιόπιστος.',
    'unknown-key': 'Ο κωδικός είναι υπογεγραμμένος με κλειδί που δεν ανήκει σε καμία υγειονομική αρχή του συστήματος: δεν είναι αξιόπιστος.',
    'bad-signature': 'Η υπογραφή του κωδικού δεν ταιριάζει με το περιεχόμενό του: έχει αλλοιωθεί ή πλαστογραφηθεί.',
    'withdrawn-key':
      'Ο κωδικός είναι υπογεγραμμένος με κλειδί που η υγειονομική αρχή του απέσυρε ως διαρρεύσαν: δεν είναι αξιόπιστος. Ζητήστε νέο κωδικό από την αρχή.',
    'retired-key': 'Ο κωδικός αφορά τεστ με ημερομηνία μεταγενέστερη της απόσυρσης του κλειδιού υπογραφής του: δεν είναι αξιόπιστος.',
    revoked: 'Το πιστοποιητικό ανακλήθηκε από την υγειονομική αρχή του.',
    'unsigned-refused': 'Ο κωδικός δεν είναι υπογεγραμμένος από υγειονομική αρχή, και γίνονται δεκτοί μόνο υπογεγραμμένοι κωδικοί.',
  },
  revokedTest: 'Το τεστ βρέθηκε, αλλά η υγειονομική αρχή του το ανακάλεσε.',
  unsignedCheckId: 'Κωδικός χωρίς υπογραφή: ελέγξτε την ταυτότητα',
  trustListStale: (receivedOn) =>
    `Η λίστα έμπιστων κλειδιών της συσκευής δεν είναι ενημερωμένη (από ${receivedOn}). Συνδεθείτε στο διαδίκτυο για να ανανεωθεί.`,
  noTrustList: 'Η συσκευή δεν έχει ακόμη λίστα έμπιστων κλειδιών. Συνδεθείτε μία φορά στο διαδίκτυο για να τη λάβει.',
  noPassphrase: 'Η συσκευή δεν μπορεί ακόμη να διαβάσει μη υπογεγραμμένους κωδικούς: δεν έχει λάβει το κλειδί τους. Συνδεθείτε μία φορά στο διαδίκτυο για να το λάβει.',
  clockDiffers: (minutes) => `Το ρολόι της συσκευής αποκλίνει κατά ${minutes} λεπτά. Η κρίση βασίζεται στο ρολόι: ρυθμίστε τη σωστή ώρα.`,
  notSignedYet: 'Το πιστοποιητικό δεν έχει υπογραφεί ακόμη από την υγειονομική αρχή του, γι’ αυτό δεν έχει κωδικό QR. Ρωτήστε την αρχή.',
  revoke: 'Ανάκληση',
  revokeTitle: 'Ανάκληση του πιστοποιητικού;',
  revokeQuestion: (holderName, testType, issueDate) =>
    `Το πιστοποιητικό ${testType} του/της ${holderName} από ${issueDate} δεν θα περνά πλέον κανέναν έλεγχο. Η ενέργεια δεν αναιρείται.`,
  cancel: 'Άκυρο',
  revokedSnack: (authorityName) => `Το πιστοποιητικό από ${authorityName} ανακλήθηκε`,
  revokedStatus: 'Ανακλήθηκε',
};
