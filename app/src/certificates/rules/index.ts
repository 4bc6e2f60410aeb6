export {
  DropdownCertificateStatusFilterOptions,
  findTestType,
  TestTypesConfig,
  type CertificateStatusFilter,
  type ResultField,
  type ResultOption,
  type TestTypeEntry,
} from './constants';
export {
  createValidator,
  type AntibodyResults,
  type BoundValidator,
  type TestColour,
  type TestStatusOf,
  type VerdictTranslate,
  type Validator,
  type Verdict,
  type VerdictMessageKey,
} from './validator';
export { useValidator } from './useValidator';
export { formatGreekID, greekIDtoEnglish, issueIdPattern, lookupIdPattern, recognisedIdPattern } from './nationalId';
export { decodeQrPayload, encodeQrPayload, type QrDecodeFailure, type QrDecodeResult } from './qrPayload';
export { RandomSourceMissingError } from './saltedCipher';
