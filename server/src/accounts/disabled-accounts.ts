// Ends every session of an account once its administrator disabled it, so that nothing signed in before
// goes on; the access rules give a disabled account no role meanwhile, and sign-in refuses it.
import type { Logger } from 'pino';
import type { CommittedWrite } from '../push/revocation-notices';
import type { SessionService } from '../sessions/service';

export class DisabledAccounts {
  constructor(
    private readonly sessions: SessionService,
    private readonly log: Logger,
  ) {}

  committed({ collection, id, before, after }: CommittedWrite): void {
    if (collection !== 'users' || before?.disabled === true || after?.disabled !== true) return;
    this.sessions.endAllFor(id).catch((error: unknown) => {
      this.log.warn({ err: error, uid: id }, 'sessions of a disabled account not ended');
    });
  }
}
