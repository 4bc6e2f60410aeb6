import type { ListMessages } from './shape';

export const en: ListMessages = {
  loadingMore: 'Loading more certificates',
};
