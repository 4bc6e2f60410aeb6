// A phone's app has no page, so nothing stands before its first screen.
export function dismissFirstScreen(): void {}
