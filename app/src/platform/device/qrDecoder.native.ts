/** Phones decode QR codes in the system's own scanner, which needs nothing prepared. */
export function prepareQrDecoder(): void {}
