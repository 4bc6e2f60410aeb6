// The records of the four document collections, shared by the app and the platform server.

export type RoleName = 'user' | 'verifier' | 'health' | 'admin' | 'superadmin';

export type TestTypeName = 'RT-PCR' | 'Rapid RT-PCR' | 'Antibodies Test' | 'Rapid Antibodies Test';

export type TestStatusName = 'pending' | 'accepted' | 'rejected';

/** A test result: 1 positive, 0 negative. */
export type ResultValue = 0 | 1;

/** Collection `users`: one record per account; the document identifier is the account identifier. */
export interface UserRecord {
  id: string;
  email: string;
  role: RoleName;
  authorityName?: string;
  authorityNames?: string[];
  stepSeen?: boolean;
  fullName?: string;
  hasPhoto?: boolean;
  lng?: string;
  tokens?: string[];
}

/** Collection `tests`: one record per issued certificate; the document identifier is generated. */
export interface TestRecord {
  testId: string;
  testType: TestTypeName;
  /** "YYYY-MM-DD" */
  issueDate: string;
  issuer: string;
  authorityName: string;
  userFullName: string;
  /** The holder's normalised national ID, or "" when only an e-mail address was given. */
  id: string;
  status: TestStatusName;
  whiteLabel: string;
  /** PCR tests only. */
  result?: ResultValue;
  /** Antibody tests only: control line, IgG and IgM. */
  C?: ResultValue;
  igG?: ResultValue;
  igM?: ResultValue;
  /** Present only when the issuer gave the holder's e-mail address. */
  userId?: string;
  reviewer?: string;
  /** The authority's signature of an accepted certificate, a signed code's JWS; written by the server alone. */
  signature?: string;
  /**
   * Present once an administrator revoked the accepted certificate. The administrator writes only `revoker`
   * (their own id); the server adds `revokedAt` in the same write, so a stored revocation always has it.
   */
  revocation?: { revoker: string; revokedAt?: string };
}

/** Validity periods and the photo switch of the white label. */
export interface ValidationRules {
  /** Seconds an antibody test with IgG and without IgM stays valid after its issue date. */
  antibodiesThreshold: number;
  /** Seconds a negative PCR test stays valid after its issue date. */
  pcrThreshold: number;
  photoVerification: boolean;
}

/** Collection `whiteLabels`: document "halvarin". Any rule may be missing; its default then applies. */
export interface WhiteLabelRecord {
  validationRules?: Partial<ValidationRules>;
  authorityNames?: string[];
}

/** Collection `EmailTemplatesData`: document "halvarin"; read by the one-time-password mail. */
export interface EmailTemplateRecord {
  name: string;
  logo: string;
  supportEmail: string;
  androidLink: string;
  iosLink: string;
}

export const WHITE_LABEL = 'halvarin';

export type CollectionName = 'users' | 'tests' | 'whiteLabels' | 'EmailTemplatesData';

export const COLLECTIONS: readonly CollectionName[] = Object.freeze(['users', 'tests', 'whiteLabels', 'EmailTemplatesData']);
