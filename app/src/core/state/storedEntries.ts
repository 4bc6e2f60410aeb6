import type { RoleName, UserRecord } from '@halvarin/protocol';

import type { AuthState } from './auth';
import type { WhiteLabelState } from './whiteLabel';

/** Local storage keys of the stored parts of the state. */
export const USER_TOKEN_ENTRY = 'userToken';
export const ROOT_ENTRY = 'root';

export function serializeAuthEntry(auth: AuthState): string {
  const stored: Pick<AuthState, 'userToken' | 'id'> = { userToken: auth.userToken, id: auth.id };
  return JSON.stringify(stored);
}

export function serializeWhiteLabelEntry(whiteLabel: WhiteLabelState): string {
  return JSON.stringify(whiteLabel);
}

// Entries are read back from the device, where anything may have been left: each reader returns
// undefined for text that is not the shape it wrote, so that bad entries never reach the state.

type JsonObject = Record<string, unknown>;

function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isString);
const isDuration = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

const roles: Record<RoleName, true> = { user: true, verifier: true, health: true, admin: true, superadmin: true };
const isRole = (value: unknown): value is RoleName => isString(value) && Object.hasOwn(roles, value);

/** Checks an optional field: absent passes, present must satisfy the check. */
function optional<T>(value: unknown, check: (candidate: unknown) => candidate is T): value is T | undefined {
  return value === undefined || check(value);
}

function readUserRecord(value: unknown): UserRecord | undefined {
  if (!isObject(value)) return undefined;
  const { id, email, role, authorityName, authorityNames, stepSeen, fullName, hasPhoto, lng, tokens } = value;
  const valid =
    isString(id) &&
    isString(email) &&
    isRole(role) &&
    optional(authorityName, isString) &&
    optional(authorityNames, isStringList) &&
    optional(stepSeen, isBoolean) &&
    optional(fullName, isString) &&
    optional(hasPhoto, isBoolean) &&
    optional(lng, isString) &&
    optional(tokens, isStringList);
  // Only the record's own fields are taken, so nothing else stored beside them enters the state.
  return valid ? { id, email, role, authorityName, authorityNames, stepSeen, fullName, hasPhoto, lng, tokens } : undefined;
}

/** Each field with a stored value replaces the initial one; the others keep their initial values. */
function overlay<T extends object>(initial: T, stored: Partial<T>): T {
  const present = Object.entries(stored).filter(([, value]) => value !== undefined);
  return { ...initial, ...Object.fromEntries(present) };
}

/** The `auth` slice restored from the "userToken" entry, or undefined when the entry is not valid. */
export function restoreAuth(text: string, initial: AuthState): AuthState | undefined {
  const entry = parseObject(text);
  if (entry === undefined || !optional(entry.id, isString)) return undefined;
  const userToken = entry.userToken === undefined ? undefined : readUserRecord(entry.userToken);
  if (entry.userToken !== undefined && userToken === undefined) return undefined;
  return overlay(initial, { userToken, id: entry.id });
}

/** The `whiteLabel` slice restored from the "root" entry, or undefined when the entry is not valid. */
export function restoreWhiteLabel(text: string, initial: WhiteLabelState): WhiteLabelState | undefined {
  const config = parseObject(text)?.config;
  if (!isObject(config) || !isObject(config.validationRules)) return undefined;
  const { antibodiesThreshold, pcrThreshold, photoVerification } = config.validationRules;
  const valid = optional(antibodiesThreshold, isDuration) && optional(pcrThreshold, isDuration) && optional(photoVerification, isBoolean);
  if (!valid) return undefined;
  const validationRules = overlay(initial.config.validationRules, { antibodiesThreshold, pcrThreshold, photoVerification });
  return { ...initial, config: { ...initial.config, validationRules } };
}
