/** What a screen says when the server it needs cannot be reached although the device's network is up. */
export interface UnreachableMessages {
  serverUnreachable: string;
}
