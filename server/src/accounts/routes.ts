import type { FastifyInstance } from 'fastify';

import { createAccountRequestSchema, type CreateAccountAnswer } from '@halvarin/protocol';

import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import { addressKey } from '../limits/client-address';

/** Account creation for somebody else, and registration by nobody signed in, through the one operation. */
export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/accounts', async (request): Promise<CreateAccountAnswer> => {
    const body = parseInput(createAccountRequestSchema, request.body);
    const caller = await context.sessions.callerFrom(request);
    const created = await context.accounts.create(caller, body.user, addressKey(request.ip));
    if (body.waitForMail === true) return { uid: created.uid, mail: await created.mail };
    return { uid: created.uid };
  });
}
