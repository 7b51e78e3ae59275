// Who is asking, and the scope of the routes that only a signed-in customer may use.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import type { AppContext, TypedApi, UserRow } from './http';
import { savedLang } from './messages';

/**
 * Reads the bearer token of every request before its body is validated, so that refusals are in
 * the user's language and a private route refuses a stranger before looking at what was sent.
 */
export function installIdentification(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('account', null);
  app.decorateRequest('familyId', null);
  app.decorateRequest('user', {
    getter(this: FastifyRequest): UserRow {
      // Only reachable outside the signed-in scope by mistake: it refuses rather than guess.
      if (!this.account) throw new ApiError(401, 'not_authenticated');
      return this.account;
    },
  });
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    if (!header?.startsWith('Bearer ')) return;
    const claims = await ctx.tokens.verifyAccess(header.slice(7).trim());
    if (!claims || !ctx.tokens.familyActive(claims.familyId)) return;
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ? AND is_active = 1').get(claims.userId) as
      UserRow | undefined;
    if (!user) return;
    request.account = user;
    request.familyId = claims.familyId;
    request.lang = savedLang(user.preferred_language);
  });
}

/** Registers routes that answer 401 to anyone not signed in; inside, `request.user` is the customer. */
export function signedInScope(api: TypedApi, routes: (scope: TypedApi) => void): void {
  void api.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!request.account) throw new ApiError(401, 'not_authenticated');
    });
    routes(scope.withTypeProvider<TypeBoxTypeProvider>());
  });
}
