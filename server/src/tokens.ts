import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from './db';

const ISSUER = 'sorvelina-server';
const AUDIENCE = 'sorvelina-app';

export interface TokenSettings {
  secret: Uint8Array;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** How long a just-replaced refresh token still answers with its successor. */
  refreshGraceSeconds: number;
  now: () => Date;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface AccessClaims {
  userId: number;
  familyId: string;
}

interface RefreshRow {
  id: number;
  user_id: number;
  family_id: string;
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
  is_active: number;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * Short-lived JWT access tokens and opaque refresh tokens. Refresh tokens are stored only as
 * hashes, are single-use, and belong to a family: replaying a spent one revokes the family,
 * since it means the token was copied. Within a short grace after its rotation a spent token
 * answers with the pair that replaced it: two tabs of one device refresh at the same moment.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly settings: TokenSettings,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.settings.now().getTime() / 1000);
  }

  async accessToken(userId: number, familyId: string): Promise<string> {
    const iat = this.nowSeconds();
    return new SignJWT({ fam: familyId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.settings.accessTtlSeconds)
      .sign(this.settings.secret);
  }

  async verifyAccess(token: string): Promise<AccessClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.settings.secret, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: this.settings.now(),
      });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || typeof payload.fam !== 'string') return undefined;
      return { userId, familyId: payload.fam };
    } catch {
      return undefined;
    }
  }

  /**
   * The token that replaces another, derived from it with the server's key, so a repeat within the
   * grace can be answered with the same successor although only hashes are stored.
   */
  private successorOf(token: string): string {
    return createHmac('sha256', this.settings.secret).update(`refresh:${token}`).digest('base64url');
  }

  private storeRefresh(
    userId: number,
    familyId: string,
    token = randomBytes(32).toString('base64url'),
  ): string {
    const now = this.settings.now();
    const expires = new Date(now.getTime() + this.settings.refreshTtlSeconds * 1000);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (user_id, family_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, familyId, sha256(token), now.toISOString(), expires.toISOString());
    return token;
  }

  /** Starts a new session (a new token family) for a user who just signed in. */
  async startSession(userId: number): Promise<TokenPair> {
    const familyId = randomUUID();
    const refresh = this.storeRefresh(userId, familyId);
    return { access: await this.accessToken(userId, familyId), refresh };
  }

  /** Spends a refresh token; answers the next pair, or undefined when the token is not usable. */
  async rotate(token: string): Promise<TokenPair | undefined> {
    const now = this.settings.now();
    const nowIso = now.toISOString();
    const spent = this.db
      .transaction((): { userId: number; familyId: string; refresh: string } | undefined => {
        const row = this.tokenRow(token);
        if (!row || row.revoked_at) return undefined;
        if (row.used_at) {
          const successor = this.successorOf(token);
          if (
            now.getTime() - Date.parse(row.used_at) <= this.settings.refreshGraceSeconds * 1000 &&
            this.tokenRow(successor)?.used_at === null
          ) {
            return { userId: row.user_id, familyId: row.family_id, refresh: successor };
          }
          this.revokeFamily(row.family_id);
          return undefined;
        }
        if (row.expires_at <= nowIso || !row.is_active) return undefined;
        this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE id = ?').run(nowIso, row.id);
        return {
          userId: row.user_id,
          familyId: row.family_id,
          refresh: this.storeRefresh(row.user_id, row.family_id, this.successorOf(token)),
        };
      })
      .immediate();
    if (!spent) return undefined;
    return { access: await this.accessToken(spent.userId, spent.familyId), refresh: spent.refresh };
  }

  private tokenRow(token: string): RefreshRow | undefined {
    return this.db
      .prepare(
        `SELECT t.id, t.user_id, t.family_id, t.expires_at, t.used_at, t.revoked_at, u.is_active
         FROM refresh_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
      )
      .get(sha256(token)) as RefreshRow | undefined;
  }

  /** Ends the session a refresh token belongs to; an unknown or spent session is already ended. */
  endSession(token: string): void {
    const row = this.tokenRow(token);
    if (row) this.revokeFamily(row.family_id);
  }

  revokeFamily(familyId: string): void {
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL')
      .run(this.settings.now().toISOString(), familyId);
  }

  /** Ends every session of a user, optionally keeping the one making the request. */
  revokeUser(userId: number, keepFamily?: string): void {
    this.db
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND family_id != ?',
      )
      .run(this.settings.now().toISOString(), userId, keepFamily ?? '');
  }

  /** A family whose refresh tokens are all revoked no longer admits its access tokens either. */
  familyActive(familyId: string): boolean {
    const row = this.db
      .prepare('SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked_at IS NULL LIMIT 1')
      .get(familyId);
    return row !== undefined;
  }
}
