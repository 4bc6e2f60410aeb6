import { StyleSheet } from 'react-native';

/**
 * A style sheet made the first time a view draws with it, not when its module loads: on the web making one
 * compiles and inserts its CSS rules, work that a dialog shown later need not add to the first screen.
 */
export function lazyStyleSheet<Styles extends StyleSheet.NamedStyles<Styles>>(definition: Styles): () => Styles {
  let made: Styles | undefined;
  return () => {
    made ??= StyleSheet.create(definition);
    return made;
  };
}
