/** The settings logo's size and the long snackbar's time that several screens share. */
export const dataConfig = Object.freeze({
  logoWithNameWidthSettings: 120,
  logoWithNameHeightSettings: 110,
  /** Milliseconds. */
  snackLongCustomDuration: 4500,
} as const);
