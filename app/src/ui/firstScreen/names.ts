/**
 * What the page's static sign-in form and the app share: the build writes the form into the page, the page's own
 * script shows it before the app's script has arrived, and the app takes over from it.
 */
export const FIRST_SCREEN = {
  /** The element the app draws itself into (the export's page template names it). */
  appRootId: 'root',
  /** The static form's container, beside the app's root element. */
  id: 'first-screen',
  /** The style sheet the build writes for it. */
  styleId: 'first-screen-style',
  /** Set on the html element while the static form is on view; the app's root stays hidden meanwhile. */
  onViewAttribute: 'data-first-screen',
  /** On each language's copy of the form: its language, and the page title it goes with. */
  languageAttribute: 'data-language',
  titleAttribute: 'data-title',
  /** The presses made on the static form, in order, as JSON. */
  pressesAttribute: 'data-presses',
} as const;

/** A press on the static form before the app took over: a click or tap, or the Enter key in a field. */
export interface EarlyPress {
  testId: string;
  kind: 'click' | 'enter';
}
