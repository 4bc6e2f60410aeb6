import type { Namespace } from './keys';
import { useTexts, type Translation } from './useTexts';

/** The catalogue's texts alone; screens that have moved to `useTexts` no longer call it. */
export function useTranslation<Name extends Namespace = never>(defaultNamespace?: Name): Translation<Name> {
  return useTexts(undefined, defaultNamespace);
}
