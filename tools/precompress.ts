// Writes brotli (.br) and gzip (.gz) copies beside every compressible file of a build folder (default dist/),
// so that the server sends them without compressing per request. Part of `npm start`.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { compressibleExtensions } from '../server/src/static/static-site';

function* files(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const root = resolve(process.argv[2] ?? 'dist');
let count = 0;
for (const path of files(root)) {
  if (!compressibleExtensions.has(extname(path)) || statSync(path).size < 512) continue;
  const data = readFileSync(path);
  const brotli = brotliCompressSync(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
  const gzip = gzipSync(data, { level: 9 });
  // A compressed copy that is not smaller is useless.
  if (brotli.length < data.length) writeFileSync(`${path}.br`, brotli);
  if (gzip.length < data.length) writeFileSync(`${path}.gz`, gzip);
  count++;
}
console.log(`Precompressed ${count} files in ${root}`);
