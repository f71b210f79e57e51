import { startServer } from './app';
import { loadSettings } from './settings';
import { SECOND_MS } from './time';

/** How long requests in flight may still run after SIGTERM; what is left then is cut off. */
const GRACE_MS = 4 * SECOND_MS;

async function main(): Promise<void> {
  const server = await startServer(loadSettings());
  process.stdout.write(`Sorvinel service listening on ${server.url}\n`);

  const shutdown = (): void => {
    let cut = false;
    const grace = setTimeout(() => {
      cut = true;
      server.app.server.closeAllConnections();
    }, GRACE_MS);
    grace.unref();
    // A close that never finishes (a store that does not answer) must not keep the process for ever.
    setTimeout(() => process.exit(1), GRACE_MS + SECOND_MS).unref();
    server.close().then(
      () => {
        clearTimeout(grace);
        // Requests cut off at the end of the grace period were not answered: that is not a clean stop.
        process.exitCode = cut ? 1 : 0;
      },
      () => {
        process.exitCode = 1;
      },
    );
  };
  // once: a second signal falls back to the default and ends the process at once.
  process.once('SIGTERM', shutdown);
  process.once('SIGINT', shutdown);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Sorvinel service could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exitCode = 1;
});
