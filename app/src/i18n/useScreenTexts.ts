import type { FeatureMessages } from './useTexts';
import { useTexts } from './useTexts';

/** A feature's own texts alone; screens that have moved to `useTexts` no longer call it. */
export function useScreenTexts<Texts>(texts: FeatureMessages<Texts>): Texts {
  return useTexts(texts).messages;
}
