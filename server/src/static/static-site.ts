import { createReadStream, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.data': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

/** Extensions worth compressing (the precompression step and the server agree on them). */
export const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.data',
  '.svg',
  '.txt',
  '.xml',
]);

interface StaticFile {
  readonly path: string;
  readonly size: number;
  readonly type: string;
  readonly etag: string;
  readonly lastModified: string;
  readonly immutable: boolean;
  readonly brotli?: { path: string; size: number };
  readonly gzip?: { path: string; size: number };
}

/** Paths that are never the app's pages: the server's own routes and the two documents. */
const reservedPrefixes = ['/api/', '/maps/'];

function listFiles(folder: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * The built app, listed once at start (so a request can only reach a file of the build): each file with its
 * type, validator and precompressed variants. Hashed assets (under /assets/, and Workbox's runtime) are cached
 * for a year as immutable; everything else (index.html, sw.js, the manifest, icons) is revalidated.
 */
export class StaticSite {
  private readonly files = new Map<string, StaticFile>();

  constructor(readonly root: string) {
    for (const path of listFiles(root)) {
      if (path.endsWith('.br') || path.endsWith('.gz')) continue;
      const info = statSync(path);
      const url = '/' + relative(root, path).split(sep).join('/');
      const variant = (suffix: string) => {
        try {
          const variantInfo = statSync(path + suffix);
          return variantInfo.mtimeMs >= info.mtimeMs
            ? { path: path + suffix, size: variantInfo.size }
            : undefined;
        } catch {
          return undefined;
        }
      };
      this.files.set(url, {
        path,
        size: info.size,
        type: contentTypes[extname(path)] ?? 'application/octet-stream',
        etag: `"${info.size.toString(36)}-${Math.round(info.mtimeMs).toString(36)}"`,
        lastModified: info.mtime.toUTCString(),
        immutable: url.startsWith('/assets/') || /^\/workbox-[0-9a-f]+\.js$/.test(url),
        brotli: variant('.br'),
        gzip: variant('.gz'),
      });
    }
  }

  get fileCount(): number {
    return this.files.size;
  }

  /** Answers a GET or HEAD; false when the path is neither a file of the build nor one of the app's pages. */
  serve(request: FastifyRequest, reply: FastifyReply): boolean {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url, 'http://localhost').pathname);
    } catch {
      return false;
    }
    const file =
      this.files.get(pathname) ??
      (this.isAppPage(request, pathname) ? this.files.get('/index.html') : undefined);
    if (!file) return false;
    reply.header('content-type', file.type);
    reply.header('etag', file.etag);
    reply.header('last-modified', file.lastModified);
    reply.header('cache-control', file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.header('x-content-type-options', 'nosniff');
    const compressible = compressibleExtensions.has(extname(file.path));
    if (compressible) reply.header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === file.etag) {
      reply.code(304).send();
      return true;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoded =
      file.brotli && /\bbr\b/.test(accepted)
        ? { ...file.brotli, encoding: 'br' }
        : file.gzip && /\bgzip\b/.test(accepted)
          ? { ...file.gzip, encoding: 'gzip' }
          : undefined;
    if (encoded) reply.header('content-encoding', encoded.encoding);
    reply.header('content-length', encoded?.size ?? file.size);
    if (request.method === 'HEAD') {
      reply.send();
      return true;
    }
    reply.send(createReadStream(encoded?.path ?? file.path));
    return true;
  }

  /** A navigation to one of the app's pages: an HTML request for a path without an extension. */
  private isAppPage(request: FastifyRequest, pathname: string): boolean {
    if (reservedPrefixes.some((prefix) => pathname.startsWith(prefix))) return false;
    if (extname(pathname) !== '') return false;
    const mode = request.headers['sec-fetch-mode'];
    if (mode !== undefined) return mode === 'navigate';
    return String(request.headers.accept ?? '').includes('text/html');
  }
}
