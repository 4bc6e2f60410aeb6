import type { Writable } from 'node:stream';
import { parseArgs } from 'node:util';
import { PUSH_TAB_ROUTES, PlatformError, PushMessageSchema, ROLE_NAMES, WHITE_LABEL, normaliseEmail, type RoleName } from '@halvarin/protocol';
import { auditOperation, OPERATOR } from '../audit/entries';
import { readTrail } from '../audit/trail';
import { REMOTE_CONFIG_RECORD } from '../config/remote-config';
import type { ServerContext } from '../context';
import type { DocumentData, FieldWrite, JsonValue, WriteOperation } from '../storage/engine';
import { signAccepted } from '../signing/sign-accepted';
import { exportCertificates } from '../exports/export-command';
import { createAuthority, knownAuthorities, requireAuthority, unknownAuthority } from './authorities';
import { createOperatorAccount } from './operator-accounts';
import { holdersWithoutPhoto } from './photo-holders';

export interface CommandInput {
  args: string[];
  /** Asked only by the commands that need a password. */
  readPassword: () => Promise<string>;
  /** Where a command that answers with a file's text writes it. */
  output: Writable;
}

interface Command {
  usage: string;
  /** Undefined when the command wrote its answer to `output` itself. */
  run(context: ServerContext, input: CommandInput): Promise<JsonValue | undefined>;
}

/** The audit entry of a settings change the operator makes, naming the fields it sets. */
function settingsAudit(context: ServerContext, recordId: string, fields: readonly string[]): WriteOperation {
  return auditOperation(
    { action: 'settings-changed', actor: OPERATOR, recordId, detail: { fields: [...fields].sort().join(',') } },
    context.clock.now(),
  );
}

/** The named string options; `switches` name options without a value, given as "true" when present. */
/**
 * `--name value` written as `--name=value`, so that a value may begin with a dash: key ids are base64url, and
 * a quarter of them do.
 */
function joinedValues(args: readonly string[], names: readonly string[]): string[] {
  const joined: string[] = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    const value = args[index + 1];
    if (arg.startsWith('--') && names.includes(arg.slice(2)) && value !== undefined) {
      joined.push(`${arg}=${value}`);
      index += 1;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

function options<const Names extends string>(
  args: string[],
  names: readonly Names[],
  switches: readonly Names[] = [],
): Partial<Record<Names, string>> {
  const { values } = parseArgs({
    args: joinedValues(
      args,
      names.filter((name) => !switches.includes(name)),
    ),
    options: Object.fromEntries(names.map((name) => [name, { type: switches.includes(name) ? ('boolean' as const) : ('string' as const) }])),
    strict: true,
    allowPositionals: false,
  });
  const chosen: Partial<Record<Names, string>> = {};
  for (const name of names) {
    const value = values[name];
    if (typeof value === 'string') chosen[name] = value;
    if (value === true) chosen[name] = 'true';
  }
  return chosen;
}

function required(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new PlatformError('invalid-argument', `--${name} is required`);
  return value;
}

function seconds(value: string, name: string): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new PlatformError('invalid-argument', `--${name} must be a whole number of seconds`);
  return number;
}

function flag(value: string, name: string): boolean {
  if (value === 'true' || value === 'false') return value === 'true';
  throw new PlatformError('invalid-argument', `--${name} must be true or false`);
}

async function uidOf(context: ServerContext, given: { uid?: string; email?: string }): Promise<string> {
  if (given.uid !== undefined) return given.uid;
  const email = normaliseEmail(required(given.email, 'email or --uid'));
  const [user] = await context.engine.query({ collection: 'users', where: [['email', email]], limit: 1 });
  if (user === undefined) throw new PlatformError('not-found', 'No user has that e-mail address');
  return user.id;
}

export const COMMANDS: Readonly<Record<string, Command>> = {
  'create-account': {
    usage: `--email <address> --role <${ROLE_NAMES.join('|')}> [--authority <name> [--create-authority]]   (password from ADMIN_ACCOUNT_PASSWORD or standard input; the authority must exist unless --create-authority)`,
    async run(context, { args, readPassword }) {
      const given = options(args, ['email', 'role', 'authority', 'create-authority'], ['create-authority']);
      const role = ROLE_NAMES.find((name): name is RoleName => name === given.role);
      if (role === undefined) throw new PlatformError('invalid-argument', `--role must be one of ${ROLE_NAMES.join(', ')}`);
      const email = required(given.email, 'email');
      const password = await readPassword();
      if (given['create-authority'] !== undefined) await createAuthority(context, required(given.authority, 'authority'));
      const { uid } = await createOperatorAccount(context, {
        email,
        role,
        password,
        ...(given.authority === undefined ? {} : { authorityName: given.authority }),
      });
      return { uid };
    },
  },

  'create-authority': {
    usage: "--name <authority>   (adds it to the super administrators' list; accounts and keys name only authorities that exist)",
    async run(context, { args }) {
      return { ...(await createAuthority(context, required(options(args, ['name']).name, 'name'))) };
    },
  },

  'set-validation-rules': {
    usage:
      '[--antibodies-threshold <seconds>] [--pcr-threshold <seconds>] [--photo-verification <true|false>] [--yes]   (--yes confirms hiding the codes of holders without a photo)',
    async run(context, { args }) {
      const given = options(args, ['antibodies-threshold', 'pcr-threshold', 'photo-verification', 'yes'], ['yes']);
      const changes: DocumentData = {};
      if (given['antibodies-threshold'] !== undefined) changes.antibodiesThreshold = seconds(given['antibodies-threshold'], 'antibodies-threshold');
      if (given['pcr-threshold'] !== undefined) changes.pcrThreshold = seconds(given['pcr-threshold'], 'pcr-threshold');
      if (given['photo-verification'] !== undefined) changes.photoVerification = flag(given['photo-verification'], 'photo-verification');
      if (Object.keys(changes).length === 0) throw new PlatformError('invalid-argument', 'Name at least one rule to set');
      const current = await context.engine.get('whiteLabels', WHITE_LABEL);
      const rules = current?.data.validationRules;
      const switchingOn = changes.photoVerification === true && !(isObject(rules) && rules.photoVerification === true);
      const photos = switchingOn ? await holdersWithoutPhoto(context) : undefined;
      if (photos !== undefined && photos.withoutPhoto > 0 && given.yes === undefined) {
        throw new PlatformError(
          'aborted',
          `${photos.withoutPhoto} of ${photos.holders} holders have no photo yet: with photo verification on, their codes are hidden until they add one. Run again with --yes to switch it on`,
        );
      }
      const validationRules = { ...(isObject(rules) ? rules : {}), ...changes };
      // The precondition makes a concurrent change of the record (a new authority) fail this write instead of being lost.
      await context.engine.writeBatch([
        { kind: 'merge', collection: 'whiteLabels', id: WHITE_LABEL, fields: { validationRules }, expected: current?.data ?? null },
        settingsAudit(
          context,
          `whiteLabels/${WHITE_LABEL}`,
          Object.keys(changes).map((rule) => `validationRules.${rule}`),
        ),
      ]);
      return { validationRules, ...(photos === undefined ? {} : { holdersWithoutPhoto: photos.withoutPhoto }) };
    },
  },

  'set-email-templates': {
    usage:
      '[--name <text>] [--logo <address>] [--support-email <address>] [--android-link <address>] [--ios-link <address>] [--drop-store-links]   (the mails link to PUBLIC_ORIGIN either way)',
    async run(context, { args }) {
      const given = options(args, ['name', 'logo', 'support-email', 'android-link', 'ios-link', 'drop-store-links'], ['drop-store-links']);
      const fieldOf = { name: 'name', logo: 'logo', 'support-email': 'supportEmail', 'android-link': 'androidLink', 'ios-link': 'iosLink' } as const;
      const fields: { [field: string]: FieldWrite } = {};
      for (const [option, field] of Object.entries(fieldOf)) {
        const value = given[option as keyof typeof fieldOf];
        if (value !== undefined) fields[field] = value;
      }
      if (given['drop-store-links'] !== undefined) {
        if ('androidLink' in fields || 'iosLink' in fields)
          throw new PlatformError('invalid-argument', '--drop-store-links goes without --android-link and --ios-link');
        // A deployment that publishes no app in the stores sends mails with the site's link alone.
        fields.androidLink = { $delete: true };
        fields.iosLink = { $delete: true };
      }
      if (Object.keys(fields).length === 0) throw new PlatformError('invalid-argument', 'Name at least one field to set');
      const [change] = await context.engine.writeBatch([
        { kind: 'merge', collection: 'EmailTemplatesData', id: WHITE_LABEL, fields },
        settingsAudit(context, `EmailTemplatesData/${WHITE_LABEL}`, Object.keys(fields)),
      ]);
      return change?.after ?? null;
    },
  },

  'set-remote-config': {
    usage: '[--version <text>] [--force <text>] [--unset <version|force>]   (any non-empty force text makes the update mandatory)',
    async run(context, { args }) {
      const given = options(args, ['version', 'force', 'unset']);
      if (given.unset !== undefined && given.unset !== 'version' && given.unset !== 'force') {
        throw new PlatformError('invalid-argument', '--unset takes version or force');
      }
      const values = {
        ...(given.version === undefined ? {} : { version: given.version }),
        ...(given.force === undefined ? {} : { force: given.force }),
        ...(given.unset === undefined ? {} : { [given.unset]: null }),
      };
      if (Object.keys(values).length === 0) throw new PlatformError('invalid-argument', 'Name a parameter to set');
      await context.remoteConfig.write(values, [settingsAudit(context, REMOTE_CONFIG_RECORD, Object.keys(values))]);
      return { parameters: await context.remoteConfig.read() };
    },
  },

  'send-push': {
    usage: `(--uid <account id> | --email <address>) --title <text> --body <text> --type <${PUSH_TAB_ROUTES.join('|')}>`,
    async run(context, { args }) {
      const given = options(args, ['uid', 'email', 'title', 'body', 'type']);
      if (!PUSH_TAB_ROUTES.some((route) => route === given.type)) {
        throw new PlatformError('invalid-argument', `--type must be one of ${PUSH_TAB_ROUTES.join(', ')}`);
      }
      const parsed = PushMessageSchema.safeParse({
        notification: { title: required(given.title, 'title'), body: required(given.body, 'body') },
        data: { type: given.type },
      });
      if (!parsed.success) throw new PlatformError('invalid-argument', parsed.error.issues[0]?.message ?? 'invalid message');
      const uid = await uidOf(context, given);
      const outcome = await context.push.sendToPerson(uid, parsed.data);
      return { uid, devices: outcome.devices, handedOver: outcome.handedOver };
    },
  },

  'list-signing-keys': {
    usage: "   (every authority's certificate signing keys: identifier, creation and retirement; never a private key)",
    async run(context) {
      return { keys: (await context.signing.listKeys()) as unknown as JsonValue };
    },
  },

  'rotate-signing-key': {
    usage: '--authority <name>   (codes signed by the retired key stay valid until their own validity ends)',
    async run(context, { args }) {
      const given = options(args, ['authority']);
      const authorityName = await requireAuthority(context, required(given.authority, 'authority'));
      return { key: (await context.signing.rotate(authorityName, OPERATOR)) as unknown as JsonValue };
    },
  },

  'withdraw-signing-key': {
    usage: '--kid <key id>   (a compromised key: every code it signed is refused once verifiers refresh; then run sign-accepted)',
    async run(context, { args }) {
      const given = options(args, ['kid']);
      return { key: (await context.signing.withdraw(required(given.kid, 'kid'), OPERATOR)) as unknown as JsonValue };
    },
  },

  'sign-accepted': {
    usage: "   (signs accepted certificates with no signature or a withdrawn key's, lists those it cannot sign; safe to repeat)",
    async run(context) {
      return (await signAccepted(context.engine, context.signing)) as unknown as JsonValue;
    },
  },

  'export-certificates': {
    usage:
      '--authority <name> --from <YYYY-MM-DD> --to <YYYY-MM-DD> [--out <file>]   (the certificates issued in those days as CSV; without --out on standard output)',
    async run(context, { args, output }) {
      const given = options(args, ['authority', 'from', 'to', 'out']);
      const choices = { authority: required(given.authority, 'authority'), from: given.from, to: given.to, out: given.out };
      const { rows } = await exportCertificates(context, choices, output);
      return choices.out === undefined ? undefined : { rows, file: choices.out };
    },
  },
  'list-audit': {
    usage: '[--since <date or instant>] [--authority <name>] [--limit <count>]   (who changed what and when, newest first)',
    async run(context, { args }) {
      const given = options(args, ['since', 'authority', 'limit']);
      const since = given.since === undefined ? undefined : Date.parse(given.since);
      if (since !== undefined && Number.isNaN(since))
        throw new PlatformError('invalid-argument', '--since must be a date (2027-01-31) or an instant (2027-01-31T08:00:00Z)');
      const limit = given.limit === undefined ? 1000 : Number(given.limit);
      if (!Number.isInteger(limit) || limit < 1 || limit > 1_000_000) throw new PlatformError('invalid-argument', '--limit must be 1 to 1000000');
      const authorityName = given.authority === undefined ? undefined : required(given.authority, 'authority');
      const entries = await readTrail(context.engine, {
        limit,
        ...(since === undefined ? {} : { since }),
        ...(authorityName === undefined ? {} : { authorityName }),
      });
      // An authority no longer on the list still has its trail; a name with neither is a mistake.
      if (authorityName !== undefined && entries.length === 0) {
        const known = await knownAuthorities(context);
        if (!known.includes(authorityName)) throw unknownAuthority(authorityName, known);
      }
      return { entries: entries.map((entry) => ({ id: entry.id, ...entry.data })) };
    },
  },

  'list-outbox': {
    usage: '[--limit <count>]   (mail kept in the local outbox when no SMTP_URL is set, newest first)',
    async run(context, { args }) {
      const given = options(args, ['limit']);
      const limit = given.limit === undefined ? 50 : Number(given.limit);
      if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new PlatformError('invalid-argument', '--limit must be 1 to 1000');
      return { mails: (await context.mail.listOutbox(limit)) as JsonValue };
    },
  },
};

function isObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
