import { buildServer } from './server';
import { addressOf, readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  console.log(`devserver listening on ${addressOf(settings.host, port)}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`devserver: close failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`devserver: ${(error as Error).message}`);
  process.exit(1);
});
