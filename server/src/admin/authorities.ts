// The authorities the operations command knows: those on the white label, as the super administrator's
// screens create them. A name the command is given must be one of them, or be created by its own command.
import { PlatformError, WHITE_LABEL } from '@halvarin/protocol';
import { auditOperation, OPERATOR } from '../audit/entries';
import type { ServerContext } from '../context';
import { isTextList } from '../documents/rules/shape';
import { EngineError, type StoredDocument, type WriteOperation } from '../storage/engine';

const ATTEMPTS = 5;
const SUPERADMIN_PAGE = 500;

function namesOf(document: StoredDocument | undefined): string[] {
  const names = document?.data.authorityNames;
  return isTextList(names) ? names : [];
}

export async function knownAuthorities(context: ServerContext): Promise<string[]> {
  return namesOf(await context.engine.get('whiteLabels', WHITE_LABEL));
}

export function unknownAuthority(name: string, known: readonly string[]): PlatformError {
  const list = known.length === 0 ? 'there are none yet' : `known: ${known.join(', ')}`;
  return new PlatformError(
    'not-found',
    `No authority is named "${name}" (${list}); create it with: npm run admin -- create-authority --name '${name}'`,
  );
}

/** The name, trimmed, when it names a known authority; otherwise an error naming it. */
export async function requireAuthority(context: ServerContext, name: string): Promise<string> {
  const trimmed = name.trim();
  const known = await knownAuthorities(context);
  if (!known.includes(trimmed)) throw unknownAuthority(trimmed, known);
  return trimmed;
}

async function superadmins(context: ServerContext): Promise<StoredDocument[]> {
  const found: StoredDocument[] = [];
  for (;;) {
    const last = found.at(-1);
    const page = await context.engine.query({
      collection: 'users',
      where: [['role', 'superadmin']],
      limit: SUPERADMIN_PAGE,
      ...(last === undefined ? {} : { startAfter: { id: last.id } }),
    });
    found.push(...page);
    if (page.length < SUPERADMIN_PAGE) return found;
  }
}

/**
 * Adds the authority to the white label and to every super administrator's own list, which their screens
 * show and build on, in one batch with its audit entry; each record is expected as read.
 */
export async function createAuthority(context: ServerContext, name: string): Promise<{ authorityName: string; created: boolean }> {
  const authorityName = name.trim();
  if (authorityName === '') throw new PlatformError('invalid-argument', '--name must not be empty');
  for (let attempt = 1; ; attempt += 1) {
    const whiteLabel = await context.engine.get('whiteLabels', WHITE_LABEL);
    const known = namesOf(whiteLabel);
    if (known.includes(authorityName)) return { authorityName, created: false };
    const operations: WriteOperation[] = [
      {
        kind: 'merge',
        collection: 'whiteLabels',
        id: WHITE_LABEL,
        fields: { authorityNames: [...known, authorityName] },
        expected: whiteLabel?.data ?? null,
      },
    ];
    for (const record of await superadmins(context)) {
      const own = namesOf(record);
      if (own.includes(authorityName)) continue;
      operations.push({
        kind: 'update',
        collection: 'users',
        id: record.id,
        fields: { authorityNames: [...own, authorityName] },
        expected: record.data,
      });
    }
    operations.push(
      auditOperation(
        {
          action: 'settings-changed',
          actor: OPERATOR,
          recordId: `whiteLabels/${WHITE_LABEL}`,
          authorityName,
          detail: { fields: 'authorityNames', added: authorityName },
        },
        context.clock.now(),
      ),
    );
    try {
      await context.engine.writeBatch(operations);
      return { authorityName, created: true };
    } catch (error) {
      if (!(error instanceof EngineError) || error.code !== 'conflict' || attempt >= ATTEMPTS) throw error;
    }
  }
}
