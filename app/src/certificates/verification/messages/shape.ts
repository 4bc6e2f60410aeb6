/** The ID look-up's texts that the shared catalogue does not hold, in one language. */
export interface IdLookupMessages {
  /** The server refused the look-up because this account or network made too many in a short time. */
  tooManyLookups: string;
}
