/** Resolves once the screen has drawn what was set before the call, so a short busy text is seen. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
