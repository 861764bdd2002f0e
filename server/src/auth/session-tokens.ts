import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

/**
 * The app's session tokens: HS256 JSON Web Tokens with the claims "id" and "email" (plus "sub", "iat", "exp").
 * Signed and checked with node:crypto's HMAC directly: through WebCrypto (jose) a check costs about 0.5 ms,
 * which every signed-in request pays.
 */
export class SessionTokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly ttlDays: number,
    private readonly now: () => number = Date.now,
  ) {}

  private sign(input: string): Buffer {
    return createHmac('sha256', this.key).update(input).digest();
  }

  async issue(userId: string, email: string | null): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    const claims = {
      id: userId,
      ...(email !== null ? { email } : {}),
      sub: userId,
      iat: issuedAt,
      exp: issuedAt + this.ttlDays * 86_400,
    };
    const input = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${input}.${this.sign(input).toString('base64url')}`;
  }

  /** The user id of a valid, unexpired token of this key, or undefined. */
  async verify(token: string): Promise<string | undefined> {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== header) return undefined;
    const signature = Buffer.from(parts[2]!, 'base64url');
    const expected = this.sign(`${parts[0]}.${parts[1]}`);
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) return undefined;
    try {
      const claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as Record<
        string,
        unknown
      >;
      if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) return undefined;
      return typeof claims.id === 'string' ? claims.id : undefined;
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
