/*
 * Registers the sign-in routes on the given app. A login checks the password first, then the
 * two-factor code when the user's setup requires one, and mints a token for the user's id once
 * both steps have passed. `/auth/me` returns what `currentUser` resolves from the request, while
 * login and password reset are marked `public` in their route config.
 */
import type { FastifyInstance } from 'fastify';
import type { StubContext } from '../app.js';
import { currentUser, sendError } from '../http.js';

export function authRoutes(api: FastifyInstance, { store, tokens }: StubContext): void {
  api.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const user = store.checkPassword(body['username'], body['password']);
    if (!user) return sendError(reply, 401, 'invalid_credentials', 'Wrong user name or password');

    const twoFactor = store.twoFactor(user);
    if (twoFactor.required) {
      const code = body['two_factor_code'];
      // A missing, null or empty code gets its own error code, so the client can tell a login that
      // still needs the code from one where the code was wrong.
      if (code === undefined || code === null || code === '') {
        return sendError(reply, 401, '2fa_code_required', 'A two-factor code is required');
      }
      if (!twoFactor.check(code)) return sendError(reply, 401, 'invalid_2fa_code', 'Wrong two-factor code');
    }
    return { token: await tokens.mint(user.id), user };
  });

  api.get('/auth/me', async (request) => currentUser(store, request));

  // Tokens are stateless here: signing out only tells the client to forget its token.
  api.post('/auth/logout', async () => ({ success: true }));

  // Same answer for known and unknown addresses, so the reply tells nobody who has an account.
  api.post('/auth/lostpw', { config: { public: true } }, async (request, reply) => {
    const email = (request.body as Record<string, unknown> | undefined)?.['email'];
    if (typeof email !== 'string' || email.trim() === '') {
      return sendError(reply, 422, 'email_required', 'An e-mail address is required');
    }
    return { success: true, message: 'If the address is known, a reset link has been sent' };
  });
}
