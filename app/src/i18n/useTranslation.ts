import { useCallback, useSyncExternalStore } from 'react';

import { getCurrentLanguage, subscribeToLanguage } from './currentLanguage';
import type { MessageKey, Namespace, PlaceholderValues, ShortKey } from './keys';
import { lookup } from './lookup';

/** Looks a key up in the current language; short keys go to the default namespace of the screen. */
export type Translate<Name extends Namespace = never> = (key: MessageKey | ShortKey<Name>, values?: PlaceholderValues) => string;

export interface Translation<Name extends Namespace> {
  t: Translate<Name>;
  language: string;
}

/**
 * The lookup of a component in the current language. The component subscribes to the current language, so a
 * switch redraws it at once, also when its parent does not redraw.
 */
export function useTranslation<Name extends Namespace = never>(defaultNamespace?: Name): Translation<Name> {
  const language = useSyncExternalStore(subscribeToLanguage, getCurrentLanguage, getCurrentLanguage);
  const t = useCallback<Translate<Name>>((key, values) => lookup<Name>(language, key, values, defaultNamespace), [language, defaultNamespace]);
  return { t, language };
}
