/** What a screen reader says for the navigation's controls that show only a picture. */
export interface NavigationSpokenNames {
  /** The arrow that goes back to the previous screen. */
  back: string;
}
