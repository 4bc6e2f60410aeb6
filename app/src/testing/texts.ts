// The app's texts as a person reads them, for the browser tests, which live in a workspace of their own.
export { lookup } from '../i18n/lookup';
export type { MessageKey, PlaceholderValues } from '../i18n/keys';
export { el as certificateMessagesEl } from '../certificates/messages/el';
export { en as certificateMessagesEn } from '../certificates/messages/en';
export { el as sharedUiMessagesEl } from '../ui/messages/el';
export { en as sharedUiMessagesEn } from '../ui/messages/en';
export { el as accountMessagesEl } from '../accounts/messages/el';
export { en as accountMessagesEn } from '../accounts/messages/en';
