// The companion server's entry: `npm start` runs it after building the app (settings: server/README.md).
import { loadConfig } from './config';
import { startServer } from './start';

const config = loadConfig();
try {
  const server = await startServer(config);
  console.log(`Orbivo is running at ${server.url}`);
  const stop = () => {
    // Exiting waits until the app and then the repository are closed.
    void server.close().then(() => process.exit(0));
  };
  // With `once`, a second signal of the same kind meets Node's default handling and ends a process
  // whose closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  // `startServer` rethrows the error of `listen` unchanged, so its code is still there to tell a
  // busy port from other failures.
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `Port ${config.port} is already in use (is Orbivo already running?). ` +
        `Stop the other program or choose another port, for example: PORT=8081 npm start`,
    );
  } else {
    console.error(error);
  }
  process.exit(1);
}
