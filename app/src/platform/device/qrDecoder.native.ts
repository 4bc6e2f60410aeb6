/** Phones decode QR codes in the system's own scanner, which needs nothing readied. */
export function prepareQrDecoder(): void {}
