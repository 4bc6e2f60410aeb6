// Where a mail sends a person to sign in: the web app's root on the public origin, which is its sign-in form.

export function signInLink(publicOrigin: string): string {
  return new URL('/', publicOrigin).href;
}
