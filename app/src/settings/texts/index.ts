import { en } from './en';
import type { InformationTexts } from './shape';

export type { InformationTexts, PrivacyPolicyText, TermsOfUseText, TextBlock, TextSection } from './shape';

/**
 * The privacy policy and the terms of use, in English in every language: the deployment's operator supplies its
 * legal texts, and a translation nobody reviewed could say something the original does not. Only the screens'
 * titles follow the language.
 */
export const informationTexts: InformationTexts = en;
