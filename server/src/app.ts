import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { HttpError } from './auth/auth-routes';
import { registerApiRoutes, type ApiOptions } from './auth/auth-routes';
import { legalLanguage, legalPageHtml, type LegalPage } from './legal/legal-pages';
import { registerMapsRoutes, type MapsOptions } from './maps/maps-routes';
import type { StaticSite } from './static/static-site';

export interface AppOptions {
  readonly api: ApiOptions;
  readonly maps: MapsOptions;
  /** The built app; absent when there is no build (the API and the maps proxy still answer). */
  readonly site: StaticSite | undefined;
  readonly logLevel: string;
  readonly trustProxy: boolean;
  /** Where log lines go (standard output by default). */
  readonly logStream?: NodeJS.WritableStream;
}

/** Bodies are small JSON objects: anything larger is refused. */
const bodyLimit = 16 * 1024;

/**
 * The server: the backend API under /api/, the maps proxy under /maps/api, the terms and privacy pages, and the
 * built app (its files, and index.html for navigations to its pages). Everything else is a 404.
 */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit,
    trustProxy: options.trustProxy,
    logger:
      options.logLevel === 'silent'
        ? false
        : {
            level: options.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            // Tokens travel in headers and sign-in links in query strings: neither reaches the log.
            redact: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'],
            serializers: {
              req: (request: { method: string; url: string; ip?: string }) => ({
                method: request.method,
                path: request.url.split('?')[0],
                remoteAddress: request.ip,
              }),
            },
          },
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Internal error.' });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    if (path.startsWith('/api/') || path.startsWith('/maps/')) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
  });

  await app.register(rateLimit, { global: false });
  registerApiRoutes(app, options.api);
  registerMapsRoutes(app, options.maps);

  for (const page of ['terms', 'privacy'] as const satisfies readonly LegalPage[]) {
    app.get(`/${page}`, async (request, reply) => {
      const language = legalLanguage(
        (request.query as Record<string, unknown>).lang,
        request.headers['accept-language'],
      );
      return reply
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-language')
        .type('text/html; charset=utf-8')
        .send(legalPageHtml(page, language));
    });
  }

  const site = options.site;
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      if (site?.serve(request, reply)) return reply;
      const path = request.url.split('?')[0]!;
      if (path.startsWith('/api/') || path.startsWith('/maps/')) {
        return reply.code(404).send({ message: 'Not found.' });
      }
      if (!site && path === '/') {
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The app is not built: run `npm run build`.\n');
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
    },
  });
  return app;
}
