/** The registration screen's texts that the shared catalogue does not hold, in one language. */
export interface RegisterMessages {
  /** The account exists but its password mail did not go out; names the reset link by its own label. */
  mailNotSent(resetLinkLabel: string): string;
}
