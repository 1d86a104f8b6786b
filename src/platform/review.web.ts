import type { StoreReview } from './types';

export const review: StoreReview = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
