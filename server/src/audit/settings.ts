// How long the audit trail keeps its entries: years, since an authority answers for a certificate long after it expired.
import { wholeSetting, type Environment } from '../environment';

export interface AuditSettings {
  /** AUDIT_RETENTION_YEARS: entries older than this many years are removed. */
  retentionYears: number;
}

export function loadAuditSettings(env: Environment): AuditSettings {
  return { retentionYears: wholeSetting(env, 'AUDIT_RETENTION_YEARS', 10, 1, 100) };
}
