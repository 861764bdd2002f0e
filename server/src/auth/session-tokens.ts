import { createHash, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

/** The app's session tokens: HS256 JSON Web Tokens with the claims "id" and "email". */
export class SessionTokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly ttlDays: number,
  ) {}

  issue(userId: string, email: string | null): Promise<string> {
    return new SignJWT({ id: userId, ...(email !== null ? { email } : {}) })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setIssuedAt()
      .setExpirationTime(`${this.ttlDays}d`)
      .sign(this.key);
  }

  /** The user id of a valid token, or undefined. */
  async verify(token: string): Promise<string | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return typeof payload.id === 'string' ? payload.id : undefined;
    } catch {
      return undefined;
    }
  }
}

/** A new single-use confirmation token (256 random bits). */
export function newConfirmationToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Confirmation tokens are stored only as this hash. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
