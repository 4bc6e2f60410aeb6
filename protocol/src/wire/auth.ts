// Wire messages of accounts, sign-in, password reset and account creation. The server validates
// every body with these schemas, and the client parses every answer with them.

import { z } from 'zod';

import { TEXT_MAX_LENGTHS } from '../records/textLimits';
import { roleNameSchema } from '../records/vocabulary';

export { EMAIL_PATTERN, isWellFormedEmail, normaliseEmail } from '../email';

/** Longest accepted e-mail text; longer texts cannot be addresses and only cost memory. */
export const EMAIL_MAX_LENGTH = 254;
/** Longest accepted password; bounds the work of one hash. */
export const PASSWORD_MAX_LENGTH = 1024;

const emailText = z.string().max(EMAIL_MAX_LENGTH);
const passwordText = z.string().min(1).max(PASSWORD_MAX_LENGTH);

/** How a new session reaches the caller: an httpOnly cookie (web build) or a bearer token in the answer (native builds). */
export const sessionDeliverySchema = z.enum(['cookie', 'token']);
export type SessionDelivery = z.infer<typeof sessionDeliverySchema>;

/** `passwordChangeRequired`: the account still has its mailed one-time password and may do nothing but replace it. */
export const accountSchema = z.object({ uid: z.string(), email: z.string(), passwordChangeRequired: z.literal(true).optional() }).strict();
export type Account = z.infer<typeof accountSchema>;

/** The known-device token a native build was handed at an earlier sign-in; the web build's is a cookie. */
const deviceText = z.string().max(100);

export const signInRequestSchema = z
  .object({ email: emailText, password: passwordText, session: sessionDeliverySchema, device: deviceText.optional() })
  .strict();
export type SignInRequest = z.infer<typeof signInRequestSchema>;

/**
 * Answer of sign-in, re-authentication and password change; `token` and, after a proved password, `device`
 * (the known-device token to send at later sign-ins) only when the session was asked for as a token.
 */
export const sessionAnswerSchema = z.object({ account: accountSchema, token: z.string().optional(), device: z.string().optional() }).strict();
export type SessionAnswer = z.infer<typeof sessionAnswerSchema>;

export const currentAccountAnswerSchema = z.object({ account: accountSchema.nullable() }).strict();
export type CurrentAccountAnswer = z.infer<typeof currentAccountAnswerSchema>;

export const reauthenticateRequestSchema = z
  .object({ password: passwordText, session: sessionDeliverySchema, device: deviceText.optional() })
  .strict();
export type ReauthenticateRequest = z.infer<typeof reauthenticateRequestSchema>;

export const updatePasswordRequestSchema = z.object({ newPassword: z.string().max(PASSWORD_MAX_LENGTH), session: sessionDeliverySchema }).strict();
export type UpdatePasswordRequest = z.infer<typeof updatePasswordRequestSchema>;

export const passwordResetRequestSchema = z
  .object({ email: emailText, lng: z.string().min(1).max(TEXT_MAX_LENGTHS.languageTag).optional() })
  .strict();
export type PasswordResetRequest = z.infer<typeof passwordResetRequestSchema>;

/** The answer of operations that only succeed or fail. */
export const doneAnswerSchema = z.object({ done: z.literal(true) }).strict();
export type DoneAnswer = z.infer<typeof doneAnswerSchema>;

/** The caller's fields of the new `users` record, in the order they are stored. */
export const provisioningDataSchema = z
  .object({
    email: emailText,
    role: roleNameSchema,
    authorityName: z.string().min(1).max(TEXT_MAX_LENGTHS.authorityName).optional(),
    lng: z.string().min(1).max(TEXT_MAX_LENGTHS.languageTag).optional(),
  })
  .strict();
export type ProvisioningData = z.infer<typeof provisioningDataSchema>;

export const createAccountRequestSchema = z
  .object({
    user: provisioningDataSchema,
    /** Answer only once the one-time-password mail was accepted or has failed (registration waits). */
    waitForMail: z.boolean().optional(),
  })
  .strict();
export type CreateAccountRequest = z.infer<typeof createAccountRequestSchema>;

export const mailFateSchema = z.enum(['sent', 'failed']);
export type MailFate = z.infer<typeof mailFateSchema>;

export const createAccountAnswerSchema = z.object({ uid: z.string(), mail: mailFateSchema.optional() }).strict();
export type CreateAccountAnswer = z.infer<typeof createAccountAnswerSchema>;

/** Who the caller's session belongs to; the app asks it at every start. */
export const CURRENT_ACCOUNT_PATH = '/auth/current';

/** One delivery of the authentication-state stream: the signed-in account, or null once the session ended. */
export const authStateSchema = z.object({ account: accountSchema.nullable() }).strict();
export type AuthState = z.infer<typeof authStateSchema>;

/** The local outbox of a server without SMTP; it answers only with the outbox key, as header or query parameter. */
export const DEV_OUTBOX_PATH = '/dev/outbox';
export const OUTBOX_KEY_HEADER = 'x-outbox-key';
export const OUTBOX_KEY_PARAMETER = 'key';
/** The file in DATA_DIR that holds the outbox key, drawn at the first start. */
export const OUTBOX_KEY_FILE = 'outbox-key';

/** One entry of the local outbox as `GET /dev/outbox` lists it. */
export const outboxEntrySchema = z
  .object({
    id: z.string(),
    to: z.string(),
    template: z.string(),
    data: z.record(z.unknown()),
    subject: z.string(),
    text: z.string(),
    time: z.string(),
  })
  .strict();
export type OutboxEntry = z.infer<typeof outboxEntrySchema>;

export const outboxAnswerSchema = z.object({ mails: z.array(outboxEntrySchema) }).strict();
