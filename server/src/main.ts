import { buildServer } from './app.ts';
import { DEMO_API_KEY, SettingsError, settingsFromEnv } from './settings.ts';

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const app = await buildServer(settings);
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Veltrane server listening on ${address} (data in ${settings.dataDir})`);
  if (app.demoSignIn) {
    console.log(`Demo sign-in: ${app.demoSignIn.email} / ${app.demoSignIn.password}`);
  }
  if (settings.apiKey === DEMO_API_KEY) {
    console.log(
      'API_KEY is the public demo key: set your own before opening this server to others.',
    );
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `npm start` with a channel to it: when that process ends, however it ends, the
  // channel closes and the server stops with it.
  if (process.send) process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
