import type { ListMessages } from './shape';

export const el: ListMessages = {
  loadingMore: 'Φόρτωση περισσότερων πιστοποιητικών',
};
