import type { CatalogueTree } from '../catalogues';

/** Every text of a catalogue under its full key ("validations:email:invalid"), in catalogue order. */
export function catalogueEntries(tree: CatalogueTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([segment, node]): [string, string][] => {
    const key = `${prefix}${segment}`;
    return typeof node === 'string' ? [[key, node]] : catalogueEntries(node, `${key}:`);
  });
}
