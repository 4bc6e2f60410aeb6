/** Moves the keyboard's focus to the first level-one heading inside the element, so a reader starts at its title. */
export function focusHeading(container: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(container instanceof HTMLElement)) return;
  const heading = container.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  if (heading === null) return;
  // A heading is no control: it takes focus from a script only, never from Tab.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
}
