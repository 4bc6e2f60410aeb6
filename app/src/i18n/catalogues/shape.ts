import type { en } from './en';

/** A catalogue tree as the lookup walks it: namespaces and groups down to the texts at the leaves. */
export interface CatalogueTree {
  readonly [segment: string]: string | CatalogueTree;
}

/** The tree of the English catalogue with any text at its leaves: the shape every translation follows. */
type TextsOf<Tree> = {
  readonly [Key in keyof Tree]: Tree[Key] extends string ? string : TextsOf<Tree[Key]>;
};

export type EnglishCatalogue = TextsOf<typeof en>;

type Validations = EnglishCatalogue['validations'];

/**
 * Greek lacks only `validations:authority:exist`, so its `authority` group can hold no text; a stray or missing
 * key anywhere else is a type error.
 */
export type GreekCatalogue = Omit<EnglishCatalogue, 'validations'> & {
  readonly validations: Omit<Validations, 'authority'> & {
    readonly authority: { readonly [key: string]: never };
  };
};
