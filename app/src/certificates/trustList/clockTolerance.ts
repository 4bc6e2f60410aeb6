/** Past this difference from the server's clock, verdicts may be wrong by more than people would accept. */
export const CLOCK_TOLERANCE_MILLISECONDS = 5 * 60 * 1000;
