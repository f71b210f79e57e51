import { startServer } from './app';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const server = await startServer(loadSettings());
  process.stdout.write(`Sorvinel service listening on ${server.url}\n`);

  const shutdown = (): void => {
    // A stuck connection must not keep the process alive for ever.
    setTimeout(() => process.exit(1), 10_000).unref();
    server.close().then(
      () => {
        process.exitCode = 0;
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
