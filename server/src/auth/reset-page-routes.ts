import { parse as parseQueryString } from 'node:querystring';

import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { PlatformError, PASSWORD_MAX_LENGTH } from '@halvarin/protocol';

import type { ServerContext } from '../context';
import { RESET_PAGE_PATH } from './password-reset';
import { PAGE_STYLE_SOURCE, pageLanguage, resetFormPage, resetMessagePage, type FormProblem, type PageLanguage } from './reset-page';

const pageQuerySchema = z.object({ token: z.string().max(100).default(''), lng: z.string().max(35).optional() });

const formSchema = z.object({
  token: z.string().max(100),
  lng: z.string().max(35).optional(),
  password: z.string().max(PASSWORD_MAX_LENGTH),
  confirmation: z.string().max(PASSWORD_MAX_LENGTH),
});

/** The page holds a live token: no caching, no framing, no referrer, and nothing loaded from elsewhere. */
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src ${PAGE_STYLE_SOURCE}; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(html);
}

/** The page behind the reset link, and the form it posts. Submitting it does not sign anybody in. */
export function registerResetPageRoutes(app: FastifyInstance, context: ServerContext): void {
  const { passwordReset } = context.auth;
  const minimumLength = context.settings.auth.passwordMinLength;

  const showForm = (reply: FastifyReply, language: PageLanguage, token: string, problem?: FormProblem): FastifyReply =>
    sendPage(reply, problem ? 400 : 200, resetFormPage({ language, token, action: RESET_PAGE_PATH, minimumLength, ...(problem ? { problem } : {}) }));

  app.get(RESET_PAGE_PATH, async (request, reply) => {
    const query = pageQuerySchema.safeParse(request.query);
    const language = pageLanguage(query.success ? query.data.lng : undefined);
    if (!query.success || !(await passwordReset.isUsable(query.data.token))) {
      return sendPage(reply, 410, resetMessagePage(language, 'invalid'));
    }
    return showForm(reply, language, query.data.token);
  });

  // The form is posted as a plain HTML form; the parser is added inside this plugin only.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, parseQueryString(typeof body === 'string' ? body : body.toString('utf8')));
    });

    scope.post(RESET_PAGE_PATH, async (request, reply) => {
      const form = formSchema.safeParse(request.body);
      if (!form.success) return sendPage(reply, 400, resetMessagePage('en', 'invalid'));
      const { token, password, confirmation } = form.data;
      const language = pageLanguage(form.data.lng);
      if (password !== confirmation) return showForm(reply, language, token, 'mismatch');
      if (password.length < minimumLength) return showForm(reply, language, token, 'tooShort');
      try {
        const deviceToken = await passwordReset.complete(token, password, context.auth.knownDevices.cookieFrom(request));
        context.auth.knownDevices.setCookie(reply, deviceToken);
      } catch (error) {
        if (error instanceof PlatformError && error.code === 'auth/invalid-action-code') {
          return sendPage(reply, 410, resetMessagePage(language, 'invalid'));
        }
        context.log.error({ err: error }, 'Password reset failed');
        return showForm(reply, language, token, 'failed');
      }
      return sendPage(reply, 200, resetMessagePage(language, 'done'));
    });
  });
}
