import { useCallback, useSyncExternalStore } from 'react';

import { getCurrentLanguage, subscribeToLanguage } from './currentLanguage';
import type { MessageKey, Namespace, PlaceholderValues, ShortKey } from './keys';
import { lookup } from './lookup';

/** Looks a key up in the current language; short keys go to the default namespace of the screen. */
export type Translate<Name extends Namespace = never> = (key: MessageKey | ShortKey<Name>, values?: PlaceholderValues) => string;

/** A feature's own texts, the ones the catalogue does not hold, written in both languages to one shape. */
export interface FeatureMessages<Messages> {
  readonly en: Messages;
  readonly el: Messages;
}

/** What a screen shows: the catalogue's texts through `t`, and the language they are in. */
export interface Translation<Name extends Namespace> {
  t: Translate<Name>;
  language: string;
}

/** The same, with the feature's own texts in that language. */
export interface Texts<Messages, Name extends Namespace> extends Translation<Name> {
  messages: Messages;
}

/** A feature's texts in a language; English answers for any language without them. */
function textsIn<Messages>(feature: FeatureMessages<Messages>, language: string): Messages {
  return language === 'el' ? feature.el : feature.en;
}

/** A feature's texts in the current language, for work that shows them outside a render, such as a later alert. */
export function currentTexts<Messages>(feature: FeatureMessages<Messages>): Messages {
  return textsIn(feature, getCurrentLanguage());
}

/**
 * Every text a screen shows, in the current language: the catalogue's through `t` (short keys go to the default
 * namespace) and the feature's own, English answering for any language without them. The component subscribes
 * to the current language, so a switch redraws it at once, also when its parent does not redraw.
 */
export function useTexts(): Translation<never>;
export function useTexts<Messages, Name extends Namespace = never>(
  feature: FeatureMessages<Messages>,
  defaultNamespace?: Name,
): Texts<Messages, Name>;
export function useTexts<Messages, Name extends Namespace = never>(
  feature?: FeatureMessages<Messages>,
  defaultNamespace?: Name,
): Translation<Name> | Texts<Messages, Name> {
  const language = useSyncExternalStore(subscribeToLanguage, getCurrentLanguage, getCurrentLanguage);
  const t = useCallback<Translate<Name>>((key, values) => lookup<Name>(language, key, values, defaultNamespace), [language, defaultNamespace]);
  if (feature === undefined) {
    return { t, language };
  }
  return { t, language, messages: textsIn(feature, language) };
}
