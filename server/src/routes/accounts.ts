/*
 * Serves registration, sign-in by password or Google, token refresh, sign-out and the signed-in
 * user's own profile, password and deactivation. A request first meets its schema, which caps
 * sizes, then the handler's own checks, and only then the database and the token store. Handlers
 * that check or set credentials ask the limiter first, record the attempt at once and do the slow
 * work after that, an order that has to be kept. The sign-in paths end in one helper that opens a
 * session, while changing the password or deactivating revokes sessions.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { Type } from 'typebox';
import { signedInScope } from '../auth_scope';
import { ApiError } from '../errors';
import {
  AFGHAN_PHONE,
  confirmation,
  FieldErrors,
  isEmail,
  type AppContext,
  type TypedApi,
  type UserRow,
} from '../http';
import { isLang, savedLang } from '../messages';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../passwords';
import type { ThrottledAction } from '../rate_limit';
import { answers, Confirmation, Session, TokenPair, User } from '../response_schemas';
import { body, EMAIL_MAX, NAME_MAX, password, PHONE_MAX, text } from '../schemas';

/**
 * Copies named columns one by one, so password_hash, google_sub and is_active never reach a
 * client, and a new column stays private until it is added here. The numeric id becomes a string.
 */
export function userJson(u: UserRow) {
  return {
    id: String(u.id),
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    role: u.role,
    preferred_language: u.preferred_language,
    phone: u.phone,
    date_joined: u.created_at,
  };
}

const email = text(EMAIL_MAX, { fieldMessage: 'email_invalid' });
const name = text(NAME_MAX);
const phone = text(PHONE_MAX, { fieldMessage: 'phone_invalid' });
// Tokens are long but bounded: Google ID tokens run to a few kilobytes, refresh tokens to 43 characters.
// Any other JSON type reads as no token (a refresh answers 401), so only strings are capped.
const token = Type.Unsafe<unknown>({
  type: ['string', 'number', 'boolean', 'null', 'array', 'object'],
  maxLength: 8192,
});

const registerBody = body({
  first_name: name,
  last_name: name,
  email,
  phone,
  password: password('password_short'),
});
const loginBody = body({ email, password: password() });
const googleBody = body({ id_token: token });
const refreshBody = body({ refresh: token });
/**
 * The schema only caps the language at two characters; the handler decides whether it is one the
 * server knows.
 */
const profileBody = body({
  first_name: name,
  last_name: name,
  phone,
  preferred_language: Type.String({ maxLength: 2, fieldMessage: 'language_invalid' }),
});
const changePasswordBody = body({
  current_password: password(),
  new_password: password('password_short'),
});
const deactivateBody = body({
  confirmation: text(EMAIL_MAX, { fieldMessage: 'confirmation_mismatch' }),
  current_password: password(),
});

// Answers with tokens are sent uncompressed: a compressed length could tell a watcher on the wire
// about a secret sent beside text a page put in the request.
const TOKEN_ANSWER = { compress: false } as const;

export function registerAccountRoutes(api: TypedApi, ctx: AppContext): void {
  const { db, tokens } = ctx;
  // The cast hides the case of no row, so pass only the id of a row just inserted or read.
  const userById = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  // Opens an additional session and leaves the user's other ones alone. It does not look at
  // is_active, so callers that load an existing account must do that before calling it.
  async function signedIn(user: UserRow) {
    const pair = await tokens.startSession(user.id);
    return { access: pair.access, refresh: pair.refresh, user: userJson(user) };
  }

  // Only asks the limiter and counts nothing; callers record the attempt themselves right after
  // it. A wait of 0 lets the request go on, while any other value goes into the Retry-After header
  // and ends the request by throwing. The e-mail stays empty for Google, where it is unknown until
  // the token has been verified.
  function throttle(request: FastifyRequest, reply: FastifyReply, action: ThrottledAction, email = ''): void {
    const wait = ctx.limiter.retryAfter(action, request.ip, email);
    if (wait === 0) return;
    reply.header('Retry-After', String(wait));
    throw new ApiError(429, 'too_many_attempts');
  }

  const registerSchema = { body: registerBody, response: answers({ 201: Session }) };
  api.post('/auth/register/', { schema: registerSchema, ...TOKEN_ANSWER }, async (request, reply) => {
    const body = request.body;
    const f = new FieldErrors();
    const firstName = f.text(body, 'first_name', { required: true });
    const lastName = f.text(body, 'last_name', { required: true });
    // Lower-casing comes before validation, limiting and the insert, so all of them see one
    // spelling and two spellings cannot become two accounts.
    const email = f.text(body, 'email', { required: true })?.toLowerCase();
    const phone = f.text(body, 'phone');
    const password = body.password ?? '';
    if (email && !isEmail(email)) f.add('email', 'email_invalid');
    if (phone && !AFGHAN_PHONE.test(phone)) f.add('phone', 'phone_invalid');
    // A missing password counts as length 0. Seven characters are refused and eight pass.
    if (password.length < 8) f.add('password', 'password_short');
    // Refused requests are never counted: only well-formed attempts reach the limiter.
    f.throwIfAny();
    // Nothing is awaited between the check and the record, so parallel requests in this process
    // cannot all pass before the first is counted. Both come before the hashing, which keeps
    // throttled requests from costing that work.
    throttle(request, reply, 'register', email);
    ctx.limiter.record('register', request.ip, email);
    const passwordHash = await hashPassword(password, ctx.scryptCost);
    // The insert itself decides whether the address is free, so a registration of the same
    // address by another server at the same moment is refused the same way.
    const info = db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, preferred_language, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
      )
      .run(email, passwordHash, firstName, lastName, phone || null, request.lang, ctx.now().toISOString());
    // Registration has to say the address cannot be used, but not whose it is or why.
    if (info.changes === 0) throw new ApiError(400, 'email_unavailable', { email: 'email_unavailable' });
    // The row id is read only after the check for 0 changes, since a skipped insert leaves the id
    // of some earlier insert in place.
    return reply.code(201).send(await signedIn(userById(Number(info.lastInsertRowid))));
  });

  const loginSchema = { body: loginBody, response: answers({ 200: Session }) };
  api.post('/auth/login/', { schema: loginSchema, ...TOKEN_ANSWER }, async (request, reply) => {
    const { body } = request;
    const email = body.email?.trim().toLowerCase() ?? '';
    const password = body.password ?? '';
    // Empty credentials are refused before the limiter, so they are not counted as attempts.
    if (!email || !password) throw new ApiError(400, 'bad_credentials');
    throttle(request, reply, 'login', email);
    ctx.limiter.record('login', request.ip, email);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    // Reached for an unknown address and for an account without a password, such as one made
    // through Google. Both get the refusal of a wrong password, and only after burnPasswordCheck
    // has run at the server's scrypt cost, so the answer does not come back at once.
    if (!user?.password_hash) {
      await burnPasswordCheck(password, ctx.scryptCost);
      throw new ApiError(400, 'bad_credentials');
    }
    if (!(await verifyPassword(password, user.password_hash))) throw new ApiError(400, 'bad_credentials');
    // Reported before the is_active check, so the right password counts as a success even when the
    // account is switched off.
    ctx.limiter.succeeded('login', request.ip, email);
    // Only someone who knows the password learns that the account is switched off.
    if (!user.is_active) throw new ApiError(403, 'account_inactive');
    return signedIn(user);
  });

  // Kept across requests so that jose can reuse the keys it has fetched; a new set for each
  // request would fetch them again. It is created on first use because Google may not be
  // configured at all.
  let jwks: JWTVerifyGetKey | undefined;
  const googleSchema = { body: googleBody, response: answers({ 200: Session }) };
  api.post('/auth/google/', { schema: googleSchema, ...TOKEN_ANSWER }, async (request, reply) => {
    const google = ctx.google;
    if (!google) throw new ApiError(503, 'google_not_configured');
    const { id_token } = request.body;
    // The schema lets any JSON type through, so a value such as 12 becomes an empty string here
    // and is refused as a missing field.
    const idToken = typeof id_token === 'string' ? id_token.trim() : '';
    if (!idToken) throw new ApiError(400, 'invalid_input', { id_token: 'field_required' });
    throttle(request, reply, 'google');
    ctx.limiter.record('google', request.ip);
    jwks ??= createRemoteJWKSet(new URL(google.jwksUrl));
    let claims: Record<string, unknown>;
    try {
      // The setting may list several issuers separated by commas: 'a, b,' becomes ['a', 'b'], and
      // a token from either one is accepted.
      const issuers = google.issuer
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      // Expiry is judged by the server's clock from ctx and not by the system time, so both agree
      // when a test moves the clock.
      ({ payload: claims } = await jwtVerify(idToken, jwks, {
        issuer: issuers,
        audience: google.clientId,
        currentDate: ctx.now(),
      }));
    } catch {
      // Covers a failed fetch of the key set as well as a bad signature, issuer, audience or
      // expiry. The client cannot tell these apart.
      throw new ApiError(401, 'google_invalid');
    }
    // Claims are untyped, so anything that is not a string is treated as missing and refused
    // below.
    const sub = typeof claims.sub === 'string' ? claims.sub : '';
    const email = typeof claims.email === 'string' ? claims.email.trim().toLowerCase() : '';
    if (!sub || !isEmail(email)) throw new ApiError(401, 'google_invalid');
    // Only the boolean true passes; the string 'true' does not. This has to come before the lookup
    // by e-mail, because a match there links an existing account to this Google identity.
    if (claims.email_verified !== true) throw new ApiError(403, 'google_email_unverified');
    // The subject is tried first, so a user whose Google address has changed still reaches the
    // same account. The stored e-mail is left as it was.
    let user = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(sub) as UserRow | undefined;
    if (!user) {
      const byEmail = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
      if (byEmail && byEmail.google_sub === null) {
        // Google vouches for the address, so the existing account is linked to it.
        db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(sub, byEmail.id);
        user = userById(byEmail.id);
      } else if (!byEmail) {
        // Cuts a name from Google to 100 characters and turns a missing one into an empty string,
        // since these values never passed the schema's caps.
        const str = (k: string) => (typeof claims[k] === 'string' ? (claims[k] as string).slice(0, 100) : '');
        const info = db
          .prepare(
            `INSERT INTO users (email, google_sub, first_name, last_name, preferred_language, created_at)
            VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(email, sub, str('given_name'), str('family_name'), request.lang, ctx.now().toISOString());
        user = userById(Number(info.lastInsertRowid));
      } else {
        // The address belongs to an account already linked to another Google subject. Refusing
        // keeps that link from being moved to a new identity.
        throw new ApiError(401, 'google_invalid');
      }
    }
    ctx.limiter.succeeded('google', request.ip);
    if (!user.is_active) throw new ApiError(403, 'account_inactive');
    return signedIn(user);
  });

  api.post(
    '/auth/refresh/',
    { schema: { body: refreshBody, response: answers({ 200: TokenPair }) }, ...TOKEN_ANSWER },
    async (request) => {
      const { refresh: sent } = request.body;
      const refresh = typeof sent === 'string' ? sent : '';
      // An empty or non-string token skips the token store and ends in the same 401 as one that
      // cannot be rotated.
      const pair = refresh ? await tokens.rotate(refresh) : undefined;
      if (!pair) throw new ApiError(401, 'refresh_invalid');
      return pair;
    },
  );

  // Sign-out from a device: ends its session for good. Answers the same whether or not the
  // session was still open, so a repeat (or a lost first answer) is harmless.
  const logoutSchema = { body: refreshBody, response: answers({ 200: Confirmation }) };
  api.post('/auth/logout/', { schema: logoutSchema }, async (request) => {
    const { refresh } = request.body;
    // The outcome is not looked at, and a missing token simply skips the call.
    if (typeof refresh === 'string' && refresh) tokens.endSession(refresh);
    return confirmation(request, 'signed_out');
  });

  signedInScope(api, (me) => {
    me.get('/auth/me/', { schema: { response: answers({ 200: User }) } }, async (request) =>
      userJson(request.user),
    );

    me.patch(
      '/auth/me/',
      { schema: { body: profileBody, response: answers({ 200: User }) } },
      async (request) => {
        const user = request.user;
        const body = request.body;
        const f = new FieldErrors();
        // The keys come from the literals below and never from the body. That matters because they
        // are pasted into the SQL as column names, while the values go in through placeholders.
        const changes: Record<string, string | null> = {};
        for (const key of ['first_name', 'last_name'] as const) {
          // A key left out keeps its column. A key that is present must hold a name, so a name can
          // be changed but not blanked.
          if (!(key in body)) continue;
          const value = f.text(body, key, { required: true });
          if (value !== undefined) changes[key] = value;
        }
        if ('phone' in body) {
          const phone = f.text(body, 'phone');
          if (phone && !AFGHAN_PHONE.test(phone)) f.add('phone', 'phone_invalid');
          else changes.phone = phone || null;
        }
        if ('preferred_language' in body) {
          const lang = body.preferred_language;
          if (isLang(lang)) changes.preferred_language = lang;
          else f.add('preferred_language', 'language_invalid');
        }
        // Runs before the update, so one bad field leaves the whole profile unchanged.
        f.throwIfAny();
        const columns = Object.keys(changes);
        // An empty change would produce an UPDATE with nothing after SET. With a first name and a
        // phone the text becomes 'first_name = ?, phone = ?'.
        if (columns.length > 0) {
          db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
            ...columns.map((c) => changes[c] ?? null),
            user.id,
          );
        }
        const updated = userById(user.id);
        // The language was chosen before this change, so it is set again for whatever the rest of
        // the request says.
        request.lang = savedLang(updated.preferred_language);
        return userJson(updated);
      },
    );

    const changePasswordSchema = { body: changePasswordBody, response: answers({ 200: Confirmation }) };
    me.post('/auth/me/change-password/', { schema: changePasswordSchema }, async (request, reply) => {
      const user = request.user;
      const current = request.body.current_password ?? '';
      const next = request.body.new_password ?? '';
      // Checked before the limiter, so a new password that is too short does not use up an
      // attempt.
      if (next.length < 8) {
        throw new ApiError(400, 'invalid_input', { new_password: 'password_short' });
      }
      throttle(request, reply, 'password', user.email);
      ctx.limiter.record('password', request.ip, user.email);
      // An account without a password is refused here as well, so this route cannot give a first
      // password to an account made through Google.
      if (!user.password_hash || !(await verifyPassword(current, user.password_hash))) {
        throw new ApiError(400, 'wrong_password', { current_password: 'wrong_password' });
      }
      ctx.limiter.succeeded('password', request.ip, user.email);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
        await hashPassword(next, ctx.scryptCost),
        user.id,
      );
      // Other devices signed in with the old password lose their sessions; this one keeps its own.
      tokens.revokeUser(user.id, request.familyId ?? undefined);
      return confirmation(request, 'password_changed');
    });

    const deactivateSchema = { body: deactivateBody, response: answers({ 200: Confirmation }) };
    me.post('/auth/me/deactivate/', { schema: deactivateSchema }, async (request, reply) => {
      const user = request.user;
      const typed = request.body.confirmation?.trim().toLowerCase() ?? '';
      const password = request.body.current_password ?? '';
      // Uses the same 'password' action as the password change, so guesses made on the two routes
      // are counted under one action.
      throttle(request, reply, 'password', user.email);
      ctx.limiter.record('password', request.ip, user.email);
      // Accounts made through Google have no password; their confirmation is the e-mail alone.
      if (user.password_hash && !(await verifyPassword(password, user.password_hash))) {
        throw new ApiError(400, 'wrong_password', { current_password: 'wrong_password' });
      }
      if (typed !== user.email.toLowerCase()) {
        throw new ApiError(400, 'confirmation_mismatch', { confirmation: 'confirmation_mismatch' });
      }
      // The flag and the revocation are committed together, so no session outlives a switched-off
      // account. No family is spared here, which ends the caller's own session too. The row itself
      // stays.
      db.transaction(() => {
        db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(user.id);
        tokens.revokeUser(user.id);
      })();
      return confirmation(request, 'account_deactivated');
    });
  });
}
