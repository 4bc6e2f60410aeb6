/** What a view whose code is fetched on first use says when the fetch failed. */
export interface DeferredViewMessages {
  notLoaded: string;
  tryAgain: string;
}
