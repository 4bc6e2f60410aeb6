import type { FastifyInstance, FastifyReply } from 'fastify';

import {
  currentAccountAnswerSchema,
  passwordResetRequestSchema,
  reauthenticateRequestSchema,
  signInRequestSchema,
  updatePasswordRequestSchema,
  type DoneAnswer,
  type SessionAnswer,
  type SessionDelivery,
} from '@halvarin/protocol';

import type { ServerContext } from '../context';
import { parseInput } from '../http/errors';
import type { SignedIn } from './service';
import { registerResetPageRoutes } from './reset-page-routes';

const DONE: DoneAnswer = { done: true };

/** The web build gets the session as an httpOnly cookie and never sees the token; native builds get the token. */
function handOver(context: ServerContext, reply: FastifyReply, signedIn: SignedIn, delivery: SessionDelivery): SessionAnswer {
  if (delivery === 'cookie') {
    context.sessions.setCookie(reply, signedIn.session.token);
    return { account: signedIn.account };
  }
  return { account: signedIn.account, token: signedIn.session.token };
}

export function registerAuthRoutes(app: FastifyInstance, context: ServerContext): void {
  const { sessions } = context;
  const { service, passwordReset } = context.auth;

  app.post('/auth/sign-in', async (request, reply) => {
    const body = parseInput(signInRequestSchema, request.body);
    const signedIn = await service.signIn(body.email, body.password, request.ip);
    return handOver(context, reply, signedIn, body.session);
  });

  app.post('/auth/sign-out', async (request, reply) => {
    await service.signOut(sessions.tokenFrom(request));
    sessions.clearCookie(reply);
    return DONE;
  });

  app.get('/auth/current', async (request) => {
    const account = await service.currentAccount(await sessions.callerFrom(request));
    return currentAccountAnswerSchema.parse({ account });
  });

  app.post('/auth/reauthenticate', async (request, reply) => {
    const body = parseInput(reauthenticateRequestSchema, request.body);
    const caller = await sessions.requireCaller(request);
    const signedIn = await service.reauthenticate(caller, body.password, request.ip);
    return handOver(context, reply, signedIn, body.session);
  });

  app.post('/auth/password', async (request, reply) => {
    const body = parseInput(updatePasswordRequestSchema, request.body);
    const caller = await sessions.requireCaller(request);
    const signedIn = await service.updatePassword(caller, body.newPassword);
    return handOver(context, reply, signedIn, body.session);
  });

  app.delete('/auth/account', async (request, reply) => {
    const caller = await sessions.requireCaller(request);
    await service.deleteAccount(caller);
    sessions.clearCookie(reply);
    return DONE;
  });

  app.post('/auth/password-reset', async (request) => {
    const body = parseInput(passwordResetRequestSchema, request.body);
    await passwordReset.request(body.email, body.lng, request.ip);
    return DONE;
  });

  registerResetPageRoutes(app, context);
}
