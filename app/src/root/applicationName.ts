/** The identifier under which the root view is registered; the native hosts start the view by it. */
export const APPLICATION_NAME = 'name';
