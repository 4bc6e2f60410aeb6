import { catalogues, type CatalogueLanguage, type CatalogueTree } from './catalogues';
import type { MessageKey, Namespace, PlaceholderValues, ShortKey } from './keys';
import { FALLBACK_LANGUAGE } from './languages';

// The blanks inside the braces are not part of the name: "{{ healthAuthority }}" is filled by `healthAuthority`.
const PLACEHOLDER = /\{\{\s*([^\s{}]+)\s*\}\}/g;

function isCatalogueLanguage(language: string): language is CatalogueLanguage {
  return Object.prototype.hasOwnProperty.call(catalogues, language);
}

function catalogueOf(language: string): CatalogueTree | undefined {
  return isCatalogueLanguage(language) ? catalogues[language] : undefined;
}

function pathOf(key: string, defaultNamespace: Namespace | undefined): string[] {
  if (key.includes(':') || defaultNamespace === undefined) {
    return key.split(':');
  }
  return [defaultNamespace, ...key.split('.')];
}

function textAt(tree: CatalogueTree | undefined, path: readonly string[]): string | undefined {
  let node: string | CatalogueTree | undefined = tree;
  for (const segment of path) {
    if (node === undefined || typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, segment)) {
      return undefined;
    }
    node = node[segment];
  }
  return typeof node === 'string' ? node : undefined;
}

function fillPlaceholders(text: string, values: PlaceholderValues | undefined): string {
  if (values === undefined) {
    return text;
  }
  // A replacer function, unlike a replacement string, puts the value in as it is: "$&" in a value stays "$&".
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = values[name];
    return typeof value === 'string' ? value : placeholder;
  });
}

/**
 * The text of a key in the given language, or in English when that language lacks it, with its placeholders
 * filled by name and nothing escaped. A full key always goes to its own namespace; a short key goes to the
 * default namespace. A key that no catalogue holds answers with the key itself, so the gap shows on screen.
 */
export function lookup<Name extends Namespace = never>(
  language: string,
  key: MessageKey | NoInfer<ShortKey<Name>>,
  values?: PlaceholderValues,
  defaultNamespace?: Name,
): string {
  const path = pathOf(key, defaultNamespace);
  const text = textAt(catalogueOf(language), path) ?? textAt(catalogueOf(FALLBACK_LANGUAGE), path) ?? key;
  return fillPlaceholders(text, values);
}
