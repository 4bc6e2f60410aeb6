import type { CatalogueLanguage } from '../../i18n';

/** One piece of a section of the policy or the terms. */
export type TextBlock =
  | { kind: 'paragraph'; text: string }
  /** A sub-heading inside a section, drawn in grey. */
  | { kind: 'subheading'; text: string }
  | { kind: 'bullets'; items: readonly string[] }
  /** Lines shown one below the other, without bullets. */
  | { kind: 'lines'; items: readonly string[] }
  /** The address of the public information page on data protection, drawn as a link. */
  | { kind: 'dataProtectionLink' }
  /** The support e-mail address of the deployment. */
  | { kind: 'supportEmail' };

export interface TextSection {
  /** Written in capital letters. */
  heading: string;
  blocks: readonly TextBlock[];
}

type Tuple<Item, Length extends number, Built extends readonly Item[] = []> = Built['length'] extends Length
  ? Built
  : Tuple<Item, Length, readonly [...Built, Item]>;

export interface PrivacyPolicyText {
  /** The main title, with the letter A before it. */
  title: string;
  /** The sub-heading on the purpose of the notice, drawn in grey. */
  purposeHeading: string;
  introduction: string;
  sections: Tuple<TextSection, 16>;
}

export interface TermsOfUseText {
  /** The main title, numbered with the Roman numeral one. */
  title: string;
  sections: Tuple<TextSection, 5>;
}

/** The settings screens' texts that the catalogue does not hold, in one language. */
export interface SettingsMessages {
  /** Each language in its own name, so a reader of either can find it whatever the current language is. */
  languageNames: Readonly<Record<CatalogueLanguage, string>>;
  privacyPolicy: PrivacyPolicyText;
  termsOfUse: TermsOfUseText;
}
