import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  CURRENT_ACCOUNT_PATH,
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
import { addressKey } from '../limits/client-address';
import type { SignedIn, SignInSource } from './service';
import { registerResetPageRoutes } from './reset-page-routes';

const DONE: DoneAnswer = { done: true };

/**
 * The web build gets the session and the known-device token as httpOnly cookies and never sees either;
 * native builds get both tokens.
 */
function handOver(context: ServerContext, reply: FastifyReply, signedIn: SignedIn, delivery: SessionDelivery): SessionAnswer {
  const { deviceToken } = signedIn;
  if (delivery === 'cookie') {
    context.sessions.setCookie(reply, signedIn.session.token);
    if (deviceToken !== undefined) context.auth.knownDevices.setCookie(reply, deviceToken);
    return { account: signedIn.account };
  }
  return { account: signedIn.account, token: signedIn.session.token, ...(deviceToken === undefined ? {} : { device: deviceToken }) };
}

/** The web build's device token comes as its cookie, a native build's in the body. */
function sourceOf(context: ServerContext, request: FastifyRequest, bodyDevice: string | undefined): SignInSource {
  return { address: addressKey(request.ip), deviceToken: bodyDevice ?? context.auth.knownDevices.cookieFrom(request) };
}

export function registerAuthRoutes(app: FastifyInstance, context: ServerContext): void {
  const { sessions } = context;
  const { service, passwordReset } = context.auth;

  app.post('/auth/sign-in', async (request, reply) => {
    const body = parseInput(signInRequestSchema, request.body);
    const signedIn = await service.signIn(body.email, body.password, sourceOf(context, request, body.device));
    return handOver(context, reply, signedIn, body.session);
  });

  app.post('/auth/sign-out', async (request, reply) => {
    await service.signOut(sessions.tokenFrom(request));
    sessions.clearCookie(reply);
    return DONE;
  });

  app.get(CURRENT_ACCOUNT_PATH, async (request) => {
    const account = await service.currentAccount(await sessions.callerFrom(request, { passwordChange: true }));
    return currentAccountAnswerSchema.parse({ account });
  });

  app.post('/auth/reauthenticate', async (request, reply) => {
    const body = parseInput(reauthenticateRequestSchema, request.body);
    const caller = await sessions.requireCaller(request);
    const signedIn = await service.reauthenticate(caller, body.password, sourceOf(context, request, body.device));
    return handOver(context, reply, signedIn, body.session);
  });

  app.post('/auth/password', async (request, reply) => {
    const body = parseInput(updatePasswordRequestSchema, request.body);
    const caller = await sessions.requireCaller(request, { passwordChange: true });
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
    await passwordReset.request(body.email, body.lng, addressKey(request.ip));
    return DONE;
  });

  registerResetPageRoutes(app, context);
}
