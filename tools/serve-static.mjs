// Serves the built app from dist/ on http://localhost:8080.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { handleStatic } from './static-files.mjs';

const root = resolve('dist');
const port = Number(process.env.PORT ?? 8080);
createServer((request, response) => handleStatic(root, request, response)).listen(port, () =>
  console.log(`Orbivo is running at http://localhost:${port}`),
);
