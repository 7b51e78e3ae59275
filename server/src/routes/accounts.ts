import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { ApiError } from '../errors';
import {
  AFGHAN_PHONE,
  bodyObject,
  FieldErrors,
  isEmail,
  requireUser,
  sendOk,
  type AppContext,
  type UserRow,
} from '../http';
import type { ThrottledAction } from '../rate_limit';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../passwords';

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

const PASSWORD_MAX = 128;

export function registerAccountRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, tokens } = ctx;
  const userById = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  async function signedIn(user: UserRow) {
    const pair = await tokens.startSession(user.id);
    return { access: pair.access, refresh: pair.refresh, user: userJson(user) };
  }

  function throttle(request: FastifyRequest, reply: FastifyReply, action: ThrottledAction, email = ''): void {
    const wait = ctx.limiter.retryAfter(action, request.ip, email);
    if (wait === 0) return;
    reply.header('Retry-After', String(wait));
    throw new ApiError(429, 'too_many_attempts');
  }

  api.post('/auth/register/', async (request, reply) => {
    const body = bodyObject(request);
    const f = new FieldErrors();
    const firstName = f.text(body, 'first_name', { required: true, max: 100 });
    const lastName = f.text(body, 'last_name', { required: true, max: 100 });
    const email = f.text(body, 'email', { required: true, max: 254 })?.toLowerCase();
    const phone = f.text(body, 'phone', { max: 20 });
    const password = body.password;
    if (email && !isEmail(email)) f.add('email', 'email_invalid');
    if (phone && !AFGHAN_PHONE.test(phone)) f.add('phone', 'phone_invalid');
    if (typeof password !== 'string' || password.length < 8 || password.length > PASSWORD_MAX)
      f.add('password', 'password_short');
    throttle(request, reply, 'register', email);
    f.throwIfAny();
    ctx.limiter.record('register', request.ip, email);
    const passwordHash = await hashPassword(password as string, ctx.scryptCost);
    const taken = db.prepare('SELECT 1 FROM users WHERE email = ?').get(email);
    // Registration has to say the address cannot be used, but not whose it is or why.
    if (taken) throw new ApiError(400, 'email_unavailable', { email: 'email_unavailable' });
    const info = db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, phone, preferred_language, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(email, passwordHash, firstName, lastName, phone || null, request.lang, ctx.now().toISOString());
    return reply.code(201).send(await signedIn(userById(Number(info.lastInsertRowid))));
  });

  api.post('/auth/login/', async (request, reply) => {
    const body = bodyObject(request);
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    throttle(request, reply, 'login', email);
    if (!email || !password || password.length > PASSWORD_MAX) throw new ApiError(400, 'bad_credentials');
    ctx.limiter.record('login', request.ip, email);
    const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
    if (!user?.password_hash) {
      await burnPasswordCheck(password, ctx.scryptCost);
      throw new ApiError(400, 'bad_credentials');
    }
    if (!(await verifyPassword(password, user.password_hash))) throw new ApiError(400, 'bad_credentials');
    ctx.limiter.succeeded('login', request.ip, email);
    // Only someone who knows the password learns that the account is switched off.
    if (!user.is_active) throw new ApiError(403, 'account_inactive');
    return signedIn(user);
  });

  let jwks: JWTVerifyGetKey | undefined;
  api.post('/auth/google/', async (request, reply) => {
    const google = ctx.google;
    if (!google) throw new ApiError(503, 'google_not_configured');
    const body = bodyObject(request);
    const idToken = typeof body.id_token === 'string' ? body.id_token.trim() : '';
    throttle(request, reply, 'google');
    if (!idToken) throw new ApiError(400, 'invalid_input', { id_token: 'field_required' });
    ctx.limiter.record('google', request.ip);
    jwks ??= createRemoteJWKSet(new URL(google.jwksUrl));
    let claims: Record<string, unknown>;
    try {
      const issuers = google.issuer
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      ({ payload: claims } = await jwtVerify(idToken, jwks, {
        issuer: issuers,
        audience: google.clientId,
        currentDate: ctx.now(),
      }));
    } catch {
      throw new ApiError(401, 'google_invalid');
    }
    const sub = typeof claims.sub === 'string' ? claims.sub : '';
    const email = typeof claims.email === 'string' ? claims.email.trim().toLowerCase() : '';
    if (!sub || !isEmail(email)) throw new ApiError(401, 'google_invalid');
    if (claims.email_verified !== true) throw new ApiError(403, 'google_email_unverified');
    let user = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(sub) as UserRow | undefined;
    if (!user) {
      const byEmail = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
      if (byEmail && byEmail.google_sub === null) {
        // Google vouches for the address, so the existing account is linked to it.
        db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(sub, byEmail.id);
        user = userById(byEmail.id);
      } else if (!byEmail) {
        const str = (k: string) => (typeof claims[k] === 'string' ? (claims[k] as string).slice(0, 100) : '');
        const info = db
          .prepare(
            `INSERT INTO users (email, google_sub, first_name, last_name, preferred_language, created_at)
            VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(email, sub, str('given_name'), str('family_name'), request.lang, ctx.now().toISOString());
        user = userById(Number(info.lastInsertRowid));
      } else {
        throw new ApiError(401, 'google_invalid');
      }
    }
    ctx.limiter.succeeded('google', request.ip);
    if (!user.is_active) throw new ApiError(403, 'account_inactive');
    return signedIn(user);
  });

  api.post('/auth/refresh/', async (request) => {
    const body = bodyObject(request);
    const refresh = typeof body.refresh === 'string' ? body.refresh : '';
    const pair = refresh ? await tokens.rotate(refresh) : undefined;
    if (!pair) throw new ApiError(401, 'refresh_invalid');
    return pair;
  });

  api.get('/auth/me/', async (request) => userJson(requireUser(request)));

  api.patch('/auth/me/', async (request) => {
    const user = requireUser(request);
    const body = bodyObject(request);
    const f = new FieldErrors();
    const changes: Record<string, string | null> = {};
    for (const key of ['first_name', 'last_name'] as const) {
      if (!(key in body)) continue;
      const value = f.text(body, key, { required: true, max: 100 });
      if (value !== undefined) changes[key] = value;
    }
    if ('phone' in body) {
      const phone = f.text(body, 'phone', { max: 20 });
      if (phone && !AFGHAN_PHONE.test(phone)) f.add('phone', 'phone_invalid');
      else changes.phone = phone || null;
    }
    if ('preferred_language' in body) {
      const lang = body.preferred_language;
      if (lang === 'fa' || lang === 'en') changes.preferred_language = lang;
      else f.add('preferred_language', 'language_invalid');
    }
    f.throwIfAny();
    const columns = Object.keys(changes);
    if (columns.length > 0) {
      db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
        ...columns.map((c) => changes[c] ?? null),
        user.id,
      );
    }
    const updated = userById(user.id);
    request.lang = updated.preferred_language === 'en' ? 'en' : 'fa';
    return userJson(updated);
  });

  api.post('/auth/me/change-password/', async (request, reply) => {
    const user = requireUser(request);
    const body = bodyObject(request);
    const current = typeof body.current_password === 'string' ? body.current_password : '';
    const next = body.new_password;
    if (typeof next !== 'string' || next.length < 8 || next.length > PASSWORD_MAX) {
      throw new ApiError(400, 'invalid_input', { new_password: 'password_short' });
    }
    throttle(request, reply, 'password', user.email);
    ctx.limiter.record('password', request.ip, user.email);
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
    return sendOk(reply, request, 'password_changed');
  });

  api.post('/auth/me/deactivate/', async (request, reply) => {
    const user = requireUser(request);
    const body = bodyObject(request);
    const confirmation = typeof body.confirmation === 'string' ? body.confirmation.trim().toLowerCase() : '';
    const password = typeof body.current_password === 'string' ? body.current_password : '';
    throttle(request, reply, 'password', user.email);
    ctx.limiter.record('password', request.ip, user.email);
    // Accounts made through Google have no password; their confirmation is the e-mail alone.
    if (user.password_hash && !(await verifyPassword(password, user.password_hash))) {
      throw new ApiError(400, 'wrong_password', { current_password: 'wrong_password' });
    }
    if (confirmation !== user.email.toLowerCase()) {
      throw new ApiError(400, 'confirmation_mismatch', { confirmation: 'confirmation_mismatch' });
    }
    db.transaction(() => {
      db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(user.id);
      tokens.revokeUser(user.id);
    })();
    return sendOk(reply, request, 'account_deactivated');
  });
}
