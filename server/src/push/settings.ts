import fs from 'node:fs';
import { z } from 'zod';
import { SettingsError, listSetting, textSetting, wholeSetting, type Environment } from '../environment';
import type { PushRelayOptions } from './push-relay';

/** VAPID: the key pair that signs every Web Push request, and the contact a push service may write to. */
export interface WebPushSettings {
  subject: string;
  publicKey: string;
  privateKey: string;
}

/** A Firebase service account, as the JSON file Google gives for it. */
export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
  apiBaseUrl: string;
}

/** Token-based authentication to the Apple Push Notification service. */
export interface ApnsSettings {
  keyId: string;
  teamId: string;
  privateKey: string;
  topic: string;
  baseUrl: string;
}

export interface PushSettings extends PushRelayOptions {
  webPush: WebPushSettings | undefined;
  /** WEB_PUSH_ALLOWED_HOSTS: push services of the deployment's own (`name` or `name:port`), reached wherever they resolve. */
  webPushAllowedHosts: string[];
  fcm: FcmSettings | undefined;
  apns: ApnsSettings | undefined;
}

const ServiceAccountSchema = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.string().url().default('https://oauth2.googleapis.com/token'),
});

function readWebPush(env: Environment): WebPushSettings | undefined {
  const subject = textSetting(env, 'WEB_PUSH_SUBJECT', '');
  const publicKey = textSetting(env, 'WEB_PUSH_PUBLIC_KEY', '');
  const privateKey = textSetting(env, 'WEB_PUSH_PRIVATE_KEY', '');
  if (subject === '' && publicKey === '' && privateKey === '') return undefined;
  if (!/^(mailto:|https:\/\/)/.test(subject)) throw new SettingsError('Setting WEB_PUSH_SUBJECT must be a mailto: or https:// address');
  if (!/^[A-Za-z0-9_-]{87}$/.test(publicKey)) throw new SettingsError('Setting WEB_PUSH_PUBLIC_KEY must be a base64url P-256 public key');
  // The private key's value never appears in a message.
  if (!/^[A-Za-z0-9_-]{43}$/.test(privateKey)) throw new SettingsError('Setting WEB_PUSH_PRIVATE_KEY must be a base64url P-256 private key');
  return { subject, publicKey, privateKey };
}

function readFile(name: string, file: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    throw new SettingsError(`Setting ${name} names a file that cannot be read`);
  }
}

function readFcm(env: Environment): FcmSettings | undefined {
  const file = textSetting(env, 'FCM_SERVICE_ACCOUNT_FILE', '');
  if (file === '') return undefined;
  let parsed: z.infer<typeof ServiceAccountSchema>;
  try {
    parsed = ServiceAccountSchema.parse(JSON.parse(readFile('FCM_SERVICE_ACCOUNT_FILE', file)));
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    throw new SettingsError('Setting FCM_SERVICE_ACCOUNT_FILE must name a service account JSON file');
  }
  return {
    projectId: parsed.project_id,
    clientEmail: parsed.client_email,
    privateKey: parsed.private_key,
    tokenUri: parsed.token_uri,
    apiBaseUrl: textSetting(env, 'FCM_API_BASE_URL', 'https://fcm.googleapis.com').replace(/\/+$/, ''),
  };
}

function readApns(env: Environment): ApnsSettings | undefined {
  const file = textSetting(env, 'APNS_KEY_FILE', '');
  if (file === '') return undefined;
  const keyId = textSetting(env, 'APNS_KEY_ID', '');
  const teamId = textSetting(env, 'APNS_TEAM_ID', '');
  const topic = textSetting(env, 'APNS_TOPIC', '');
  if (keyId === '' || teamId === '' || topic === '')
    throw new SettingsError('Settings APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC must be set with APNS_KEY_FILE');
  return {
    keyId,
    teamId,
    topic,
    privateKey: readFile('APNS_KEY_FILE', file),
    baseUrl: textSetting(env, 'APNS_BASE_URL', 'https://api.push.apple.com').replace(/\/+$/, ''),
  };
}

function readAllowedHosts(env: Environment): string[] {
  const hosts = listSetting(env, 'WEB_PUSH_ALLOWED_HOSTS');
  for (const host of hosts) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(`https://${host}`);
    } catch {
      parsed = undefined;
    }
    if (parsed?.host !== host.toLowerCase())
      throw new SettingsError('Setting WEB_PUSH_ALLOWED_HOSTS must list host names, each with an optional :port');
  }
  return hosts;
}

export function loadPushSettings(env: Environment): PushSettings {
  return {
    queueLimitPerDevice: wholeSetting(env, 'PUSH_QUEUE_LIMIT_PER_DEVICE', 100, 1, 10_000),
    messageLifetimeMilliseconds: wholeSetting(env, 'PUSH_MESSAGE_LIFETIME_HOURS', 672, 1, 8760) * 3_600_000,
    outletGraceMilliseconds: wholeSetting(env, 'PUSH_OUTLET_GRACE_MS', 3000, 0, 60_000),
    webPush: readWebPush(env),
    webPushAllowedHosts: readAllowedHosts(env),
    fcm: readFcm(env),
    apns: readApns(env),
  };
}
