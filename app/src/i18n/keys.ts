import type { EnglishCatalogue } from './catalogues';

/** Every path from a tree's top to one of its texts, with the segments joined by the separator. */
type PathsOf<Tree, Separator extends string> = {
  [Segment in keyof Tree & string]: Tree[Segment] extends string ? Segment : `${Segment}${Separator}${PathsOf<Tree[Segment], Separator>}`;
}[keyof Tree & string];

export type Namespace = keyof EnglishCatalogue;

/** A full key: the namespace, a colon, and the key, with the group and a further colon where there is one. */
export type MessageKey = {
  [Name in Namespace]: `${Name}:${PathsOf<EnglishCatalogue[Name], ':'>}`;
}[Namespace];

/**
 * A key inside a screen's default namespace: the key alone, or its group and key joined by a dot. Without a
 * default namespace (`never`) there is no short key at all.
 */
export type ShortKey<Name extends Namespace> = Name extends Namespace ? PathsOf<EnglishCatalogue[Name], '.'> : never;

/** Texts to put in the named placeholders of a text. */
export type PlaceholderValues = Readonly<Record<string, string>>;
