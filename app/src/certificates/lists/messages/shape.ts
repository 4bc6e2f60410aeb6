/** The certificate lists' texts that the shared catalogue does not hold, in one language. */
export interface ListMessages {
  /** Read out for the busy indicator at the foot of a list while its next page loads. */
  loadingMore: string;
}
