/** The shared UI's texts that the catalogue does not hold, in one language. */
export interface SharedUiMessages {
  /** What a view whose code is fetched on first use says when the fetch failed. */
  notLoaded: string;
  tryAgain: string;
  /** What a screen says when the server it needs cannot be reached although the device's network is up. */
  serverUnreachable: string;
  /** The alert of a mandatory update, and its one button. */
  updateAlert: {
    title: string;
    message: string;
    update: string;
  };
  /** What a screen reader says for the navigation's controls that show only a picture. */
  spoken: {
    /** The arrow that goes back to the previous screen. */
    back: string;
  };
}
