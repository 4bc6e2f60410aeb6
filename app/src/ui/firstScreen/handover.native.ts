// A phone's app has no page, so nothing stands before its first screen.

export function typedBeforeStart(_testId: string): string {
  return '';
}

export function useFirstScreenHandover(): void {}
