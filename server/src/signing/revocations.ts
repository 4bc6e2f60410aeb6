// Revoked certificates, one server-only document per revoked record (its document key), written in the
// same transaction as the record's revocation, so that the trust list reads them without scanning tests.
export const REVOCATIONS_COLLECTION = '_revocations';
export const REVOCATION_KIND = 'revocation';
