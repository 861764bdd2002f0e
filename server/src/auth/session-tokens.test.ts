/*
 * Checks that SessionTokens accepts its own tokens and equivalent ones signed by jose, and refuses
 * expired, altered or malformed ones. The clock is passed in, so expiry is tested without waiting.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { SessionTokens } from './session-tokens';

const key = new TextEncoder().encode('k'.repeat(48));

describe('session tokens', () => {
  it('are standard HS256 tokens that jose would sign the same way, and expire', async () => {
    let now = Date.UTC(2026, 0, 1);
    const tokens = new SessionTokens(key, 2, () => now);
    const token = await tokens.issue('user-1', 'a@example.com');
    expect(await tokens.verify(token)).toBe('user-1');
    // The header fields must be these, in this order, because verify compares the encoded header
    // as text.
    const byJose = await new SignJWT({ id: 'user-2' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setExpirationTime(Math.floor(now / 1000) + 60)
      .sign(key);
    expect(await tokens.verify(byJose)).toBe('user-2');
    // Lands exactly on the expiry of the two-day token; verify already refuses when the two times
    // are equal.
    now += 2 * 86_400_000;
    expect(await tokens.verify(token)).toBeUndefined();
  });

  it.each([
    [
      'another key',
      async () => new SessionTokens(new TextEncoder().encode('x'.repeat(48)), 1).issue('u', null),
    ],
    [
      'a changed payload',
      async () => {
        // Keeps the header and signature and swaps only the payload. Its expiry lies far ahead, so
        // the refusal must come from the signature.
        const [h, , s] = (await new SessionTokens(key, 1).issue('u', null)).split('.');
        return `${h}.${Buffer.from(JSON.stringify({ id: 'admin', exp: 9e9 })).toString('base64url')}.${s}`;
      },
    ],
    [
      'the "none" algorithm',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"id":"u","exp":9e9}').toString('base64url')}.`,
    ],
    ['two parts', async () => 'a.b'],
  ])('refuse %s', async (_case, make) => {
    expect(await new SessionTokens(key, 1).verify(await make())).toBeUndefined();
  });
});
