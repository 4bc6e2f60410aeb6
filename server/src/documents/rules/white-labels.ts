// The white-label record: everyone signed in follows it (it carries the validity periods); only the
// super administrator writes, and only the list of authority names, by set with merge.
import { TEXT_MAX_LENGTHS, WHITE_LABEL } from '@halvarin/protocol';
import { changedFields, isTextList, onlyChanges } from './shape';
import type { CollectionRules } from './types';

export const whiteLabelsRules: CollectionRules = {
  get: (accessor, request) => accessor.role !== undefined && request.id === WHITE_LABEL,
  query: () => false,
  write: (accessor, request) =>
    accessor.role === 'superadmin' &&
    request.write === 'merge' &&
    request.id === WHITE_LABEL &&
    request.after !== undefined &&
    onlyChanges(changedFields(request.before, request.after), ['authorityNames']) &&
    isTextList(request.after.authorityNames, TEXT_MAX_LENGTHS.authorityName),
};
