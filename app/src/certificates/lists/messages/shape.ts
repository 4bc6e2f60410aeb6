/** The certificate lists' texts that the shared catalogue does not hold, in one language. */
export interface ListMessages {
  /** An employee's two views of the history, and the group's spoken name. */
  ownCertificates: string;
  issuedTests: string;
  historyViews: string;
  /** The search field of the administrator's list: its spoken name, and the hint of what it searches. */
  searchName: string;
  searchPlaceholder: string;
  /** Read out for the busy indicator at the foot of a list while its next page loads. */
  loadingMore: string;
  /** Labels of the summary rows and card line that tell an administrator whose test it is. */
  holder: string;
  nationalId: string;
  testIdentifier: string;
  /** The dialog that asks before a rejection, which the holder cannot undo. */
  rejectTitle: string;
  rejectQuestion: (holder: string, testType: string, testId: string) => string;
  rejectConfirm: string;
  rejectCancel: string;
}
