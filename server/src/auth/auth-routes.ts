/*
 * Registers the API routes for signing in, deleting the account and handling its profiles. Both
 * ways of signing in, by mailed link and by Google credential, end the same way: the repository
 * supplies the user and the reply carries a session token. The other account routes turn that
 * token back into a user id and pass it to the repository, whose empty result for a missing
 * account becomes a 401. Handlers refuse a request by throwing HttpError, which the app's error
 * handler turns into a JSON message.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import isEmail from 'validator/lib/isEmail.js';
import type { Mailer } from '../mail/mailer';
import { parseProfile, ProfileError, profileIdPattern, profileKeys } from '../profiles/profile-validation';
import type { Repository } from '../storage/repository';
import { hashToken, newConfirmationToken, type SessionTokens } from './session-tokens';

/**
 * publicUrl is a function because it is called for each mail, so the address need not be known
 * when the routes are registered.
 */
export interface ApiOptions {
  readonly repository: Repository;
  readonly tokens: SessionTokens;
  readonly mailer: Mailer;
  /** The app's address for links in e-mails. */
  readonly publicUrl: () => string;
  readonly confirmationTtlMinutes: number;
  readonly googleClientId: string | undefined;
  readonly googleJwksUrl: string;
  readonly mailRateLimitPerHour: number;
  readonly signInRateLimitPerMinute: number;
}

/**
 * Google issues ID tokens with either form of its issuer name, so both are accepted.
 */
const googleIssuers = ['https://accounts.google.com', 'accounts.google.com'];

/** Thrown by handlers to answer a 4xx with a message. */
export class HttpError extends Error {
  /**
   * The app's error handler reads statusCode and sends the message to the client as it stands, so
   * the text must be fit for users to see. It replaces a status of 500 or more with a plain 500.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || value.length > 254 || !isEmail(value.trim())) {
    throw new HttpError(400, 'A valid e-mail address is required.');
  }
  return value.trim().toLowerCase();
}

/**
 * Returns unknown because a parameter given twice arrives as an array; callers must check the
 * type.
 */
function queryText(request: FastifyRequest, name: string): unknown {
  return (request.query as Record<string, unknown>)[name];
}

const mailTexts = {
  en: {
    subject: 'Sign in to Orbivo',
    body: (link: string, minutes: number) =>
      `Open this link on the device where you asked to sign in:\n\n${link}\n\n` +
      `The link works once and for ${minutes} minutes. If you did not ask to sign in, ignore this mail.\n`,
  },
  ru: {
    subject: 'Вход в Orbivo',
    body: (link: string, minutes: number) =>
      `Откройте эту ссылку на устройстве, с которого вы запросили вход:\n\n${link}\n\n` +
      `Ссылка действует один раз и ${minutes} мин. Если вы не запрашивали вход, просто удалите это письмо.\n`,
  },
};

/** The backend API under /api/: sign-in, account and profiles. */
export function registerApiRoutes(app: FastifyInstance, options: ApiOptions): void {
  const { repository, tokens } = options;
  // Created once for all requests, because jose fetches the keys on first use and then caches them
  // in this object.
  const jwks: JWTVerifyGetKey = createRemoteJWKSet(new URL(options.googleJwksUrl));
  // The rate limit plugin is registered with global: false, so a route is limited only if it
  // carries one of these configs.
  const mailLimit = { rateLimit: { max: options.mailRateLimitPerHour, timeWindow: '1 hour' } };
  const signInLimit = { rateLimit: { max: options.signInRateLimitPerMinute, timeWindow: '1 minute' } };

  const signInFirst = () => new HttpError(401, 'Sign in first.');

  /**
   * The user id of a request's valid token, or a 401. Whether the account still exists is checked by the
   * route's own query (the profile routes) or by `signedInUser`.
   */
  async function tokenUser(request: FastifyRequest): Promise<string> {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const id = token === '' ? undefined : await tokens.verify(token);
    if (id === undefined) throw signInFirst();
    return id;
  }

  /** The signed-in user of a request: a valid token of an account that still exists, or a 401. */
  async function signedInUser(request: FastifyRequest): Promise<string> {
    const id = await tokenUser(request);
    if (!(await repository.findUser(id))) throw signInFirst();
    return id;
  }

  // For load balancers and monitors: the process answers (it does not touch the database).
  app.get('/api/health', async () => ({ status: 'ok' }));

  app.post('/api/auth/loginWithLink', { config: mailLimit }, async (request, reply) => {
    const email = normaliseEmail(queryText(request, 'email'));
    const token = newConfirmationToken();
    const now = Date.now();
    // Only the hash is stored; the token itself leaves in the mail. The expiry is in milliseconds:
    // 30 minutes add 1,800,000.
    await repository.addConfirmation(hashToken(token), email, now + options.confirmationTtlMinutes * 60_000);
    // URLSearchParams escapes the address, so a "+" in it travels as "%2B".
    const link = `${options.publicUrl()}/emailauth?${new URLSearchParams({ token, email })}`;
    // A prefix test, so "ru-RU" also selects Russian; a missing or different header gives English.
    const texts = String(request.headers.lang ?? '').startsWith('ru') ? mailTexts.ru : mailTexts.en;
    try {
      await options.mailer.send({
        to: email,
        subject: texts.subject,
        text: texts.body(link, options.confirmationTtlMinutes),
      });
    } catch (error) {
      request.log.error({ err: error }, 'sign-in mail not sent');
      // Sent directly rather than thrown, since the error handler would turn a thrown 503 into a
      // 500 with a generic message.
      return reply.code(503).send({ message: 'The sign-in mail could not be sent.' });
    }
    return reply.send({});
  });

  app.get('/api/auth/confirmUser', { config: signInLimit }, async (request, reply) => {
    const email = normaliseEmail(queryText(request, 'email'));
    const token = queryText(request, 'confirmationToken');
    // An issued token is 32 bytes in base64url, 43 characters, so the limit of 200 leaves ample
    // room and keeps long input from being hashed.
    if (typeof token !== 'string' || token === '' || token.length > 200) {
      throw new HttpError(400, 'A confirmation token is required.');
    }
    // Hashed and normalised just as when the link was requested, or the stored entry would not
    // match. The account is looked up only after this succeeds.
    if (!(await repository.takeConfirmation(hashToken(token), email, Date.now()))) {
      throw new HttpError(401, 'The sign-in link is invalid, used or expired.');
    }
    const user = await repository.userForEmail(email);
    return reply.send({ token: await tokens.issue(user.id, user.email) });
  });

  app.post('/api/auth/loginWithGoogle', { config: signInLimit }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || typeof body.credential !== 'string') {
      throw new HttpError(400, 'A Google credential is required.');
    }
    if (options.googleClientId === undefined) {
      return reply.code(503).send({ message: 'Google sign-in is not configured on this server.' });
    }
    let payload;
    try {
      // Checks the signature, issuer, audience and expiry together; a failure of any of them gives
      // the same 401.
      ({ payload } = await jwtVerify(body.credential, jwks, {
        issuer: googleIssuers,
        audience: options.googleClientId,
      }));
    } catch {
      throw new HttpError(401, 'The Google credential is not valid.');
    }
    if (typeof payload.sub !== 'string' || payload.sub === '') {
      throw new HttpError(401, 'The Google credential has no subject.');
    }
    // Only a boolean true counts as verified. Otherwise the address is dropped and the user is
    // found by the Google subject alone, so an unproven address cannot open someone else's
    // account.
    const verifiedEmail =
      payload.email_verified === true && typeof payload.email === 'string' && isEmail(payload.email)
        ? payload.email.toLowerCase()
        : undefined;
    const user = await repository.userForGoogle(payload.sub, verifiedEmail);
    return reply.send({ token: await tokens.issue(user.id, user.email) });
  });

  app.delete('/api/auth/me', async (request, reply) => {
    // No separate account check is needed: a falsy result from deleteUser means there was no
    // account to delete.
    if (!(await repository.deleteUser(await tokenUser(request)))) throw signInFirst();
    return reply.send({});
  });

  app.get('/api/profiles', async (request, reply) => {
    const records = await repository.listProfiles(await tokenUser(request));
    // An account without profiles yields an empty array, which is truthy and passes; only a
    // missing result means that the account is gone.
    if (!records) throw signInFirst();
    const profiles = records.map((record) => {
      const out: Record<string, unknown> = {};
      // The id comes from the record because the PUT route stores the data without it. Absent
      // values become null, so every profile is sent with the same keys.
      for (const key of profileKeys) out[key] = key === 'id' ? record.id : (record.data[key] ?? null);
      return out;
    });
    return reply.send({ profiles });
  });

  app.put('/api/profiles', async (request, reply) => {
    const userId = await tokenUser(request);
    let profile;
    try {
      profile = parseProfile(request.body);
    } catch (error) {
      // Only validation errors become a 400 with their message; anything else goes on to the error
      // handler and ends as a 500.
      if (error instanceof ProfileError) throw new HttpError(400, error.message);
      throw error;
    }
    const { id, ...data } = profile;
    // A profile sent without an id gets a random one. The reply carries the id the repository
    // returns, so the client should keep that one and not the id it sent.
    const stored = await repository.putProfile(userId, id ?? randomUUID(), data, randomUUID, Date.now());
    if (stored === undefined) throw signInFirst();
    return reply.send({ id: stored });
  });

  app.delete<{ Params: { id: string } }>(
    '/api/profiles/:id',
    async (request: FastifyRequest, reply: FastifyReply) => {
      // The account is checked first here, because a falsy result from deleteProfile is answered
      // with 404 and would hide a missing account.
      const userId = await signedInUser(request);
      const { id } = request.params as { id: string };
      if (!profileIdPattern.test(id)) throw new HttpError(400, 'Invalid profile id.');
      if (!(await repository.deleteProfile(userId, id))) throw new HttpError(404, 'No such profile.');
      return reply.send({});
    },
  );
}
