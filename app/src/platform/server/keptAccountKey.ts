/** Local storage key of the account the kept session belongs to; it holds no secret, only who signed in. */
export const KEPT_ACCOUNT_KEY = 'platformAccount';
