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
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Invalid setting: ${error.message}` : error);
  process.exit(1);
});
