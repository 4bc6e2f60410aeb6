/** Native builds carry the whole application on the phone already. */
export function keepAppOffline(): void {}
