/** The logos' sizes and the long snackbar's time that several screens share. */
export const dataConfig = Object.freeze({
  /** The plain logo's size, in points, beside the logo with the product name. */
  logoWidth: 80,
  logoHeight: 64,
  logoWithNameWidthSettings: 120,
  logoWithNameHeightSettings: 110,
  /** Milliseconds. */
  snackLongCustomDuration: 4500,
} as const);
